/*
 * Draws the two faces of the hostel ID card from a flat record of strings. Tables at module level
 * pair each label with its key and the faces map over them, so a row is added or moved there.
 * Missing text becomes "N/A", while pictures go through imageLink, which chooses between a kept
 * copy, the sent link and a placeholder. The faces hold no state; details and kept pictures come
 * in as props.
 */
import { Fragment } from 'react';

import { config } from '@/core/config';
import { safeImageUrl } from '@/views/widgets/safe-image-url';

/**
 * The type promises a string for any key, yet a key may be absent, hence the "in" and ?? checks
 * below.
 */
type Details = Readonly<Record<string, string>>;
/** Offline: the card's kept pictures (object URLs), by their JSON keys. */
type KeptImages = Readonly<Record<string, string>>;

/** A loaded link is used as sent; the placeholder only stands in for a card that did not load. */
function imageLink(
  details: Details,
  kept: KeptImages,
  key: string,
  placeholder: string,
): string | undefined {
  // A kept picture wins even when details has a link for the same key. An empty string counts as
  // no kept picture.
  const offline = kept[key];
  if (offline) return offline;
  // Tests whether the key is present, not what it holds: a key with an unusable link gets what
  // safeImageUrl makes of it and never the placeholder. With both records empty, every picture is
  // its placeholder.
  return key in details ? safeImageUrl(details[key]) : placeholder;
}

/**
 * Only a missing value reads "N/A"; an empty string stays an empty value.
 */
function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="sv-id-row">
      <span className="sv-id-row-label">{label}</span>
      <span className="sv-id-row-colon" aria-hidden="true">
        :
      </span>
      <span className="sv-id-row-value">{value ?? 'N/A'}</span>
    </div>
  );
}

/**
 * The empty alt makes screen readers skip the picture; its meaning is in the label that BackFace
 * draws in a separate row. With an undefined src the img has no src attribute at all.
 */
function SignView({ src }: { src: string | undefined }) {
  return (
    <span className="sv-id-sign">
      <img src={src} alt="" />
    </span>
  );
}

function BottomStrip() {
  return <img className="sv-id-bottom" src="/assets/id_bottom.png" alt="" aria-hidden="true" />;
}

/**
 * Pairs of label and details key, in display order. The label is also the React key, so labels
 * must differ within one table.
 */
const frontRows: [string, string][] = [
  ['Room', 'ward_room'],
  ['Reg ID', 'registration_id'],
  ['DOB', 'dob'],
  ['Blood', 'blood_group'],
  ['Phone', 'phone_number'],
  ['Email', 'email'],
  ['Valid Till', 'expire_date'],
];

/**
 * Phone and Email repeat front labels but read the father_ keys. Each table is rendered as a list
 * of its own, so the repeated React keys do not clash.
 */
const backRows: [string, string][] = [
  ['Parent', 'father_name'],
  ['Phone', 'father_mobile'],
  ['Email', 'father_email'],
  ['Address', 'father_address'],
];

/**
 * Each lookup stands alone, so a missing key affects only its own place. With empty details the
 * name and all seven rows read "N/A", and the photo is the placeholder unless a kept one exists.
 */
export function FrontFace({ details, kept }: { details: Details; kept: KeptImages }) {
  return (
    <>
      <div className="sv-id-header-front">
        <img src="/assets/korvva.png" alt="Korva" className="sv-id-logo" />
        <img src="/assets/college_name.png" alt="Korva College" className="sv-id-college" />
      </div>
      <img
        className="sv-id-photo"
        src={imageLink(details, kept, 'profile_pic', config.idPhotoPlaceholderUrl)}
        alt="Student photo"
      />
      <p className="sv-id-name">{details.full_name ?? 'N/A'}</p>
      <div className="sv-id-front-rows">
        {frontRows.map(([label, key]) => (
          <DetailRow key={label} label={label} value={details[key]} />
        ))}
      </div>
      <BottomStrip />
    </>
  );
}

// The three signature slots and their labels, with the gaps before each (shrinking together
// on a narrow card).
const signs: { key: string; gap: number; labelGap: number; label: string }[] = [
  { key: 'profile_pic', gap: 26, labelGap: 30, label: 'Sign of\nprincipal' },
  { key: 'profile_pic', gap: 25, labelGap: 50, label: 'Sign of\nwarden' },
  { key: 'student_sign', gap: 28, labelGap: 50, label: 'Sign of\nstudent' },
];

/**
 * Maps signs twice, once for the pictures and once for the labels, so both rows keep one order
 * while their gaps differ: the first slot has 26 px before its picture and 30 px before its label.
 * React adds the "px" to these flexBasis numbers. The expiry date here is the same expire_date
 * that the front shows as "Valid Till".
 */
export function BackFace({ details, kept }: { details: Details; kept: KeptImages }) {
  return (
    <>
      <div className="sv-id-back-top">
        <div className="sv-id-header-back" />
        <div className="sv-id-back-rows">
          {backRows.map(([label, key]) => (
            <DetailRow key={label} label={label} value={details[key]} />
          ))}
        </div>
      </div>
      <div className="sv-id-qr">
        <img
          src={imageLink(details, kept, 'hostel_id_qr_code', config.idQrPlaceholderUrl)}
          alt="Hostel ID QR code"
        />
      </div>
      <div className="sv-id-expiry">
        <DetailRow label="Expiry Date" value={details.expire_date} />
      </div>
      <div className="sv-id-signs">
        {signs.map((sign) => (
          <Fragment key={sign.label}>
            <span className="sv-id-gap" style={{ flexBasis: sign.gap }} />
            <SignView src={imageLink(details, kept, sign.key, config.idSignPlaceholderUrl)} />
          </Fragment>
        ))}
      </div>
      <div className="sv-id-sign-labels">
        {signs.map((sign) => (
          <Fragment key={sign.label}>
            <span className="sv-id-gap" style={{ flexBasis: sign.labelGap }} />
            <span className="sv-id-sign-label">{sign.label}</span>
          </Fragment>
        ))}
      </div>
      <BottomStrip />
    </>
  );
}
