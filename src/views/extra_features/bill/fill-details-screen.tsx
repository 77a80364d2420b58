/*
 * Shares out a bill's total among its verified participants, equally or by typed amounts. The bill
 * id, total and people come in as screen props and build a FinalizeBillController, which holds the
 * split mode, the equal share texts and the typed inputs. Each row finds its share in those by
 * position, so the list and the controller must keep the participants in the same order. The mode
 * buttons switch what the rows show, and "Upload" calls finalizeBill on the same controller.
 */
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { ScreenProps, VerifiedParticipant } from '@/core/navigation/screens';
import { FinalizeBillController } from '@/modules/controller/finalize-bill-controller';
import { billLimits } from '@/modules/controller/split-bill-controller';
import { useLocalController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import '@/views/widgets/card-panel.css';
import './bill.css';

/**
 * One person's share: the equal part, or the field for a typed one. A row of its own that
 * observes the controller, so each key typed shows at once.
 */
const ShareRow = observer(function ShareRow({
  item: participant,
  index,
  context: controller,
}: WindowedRowProps<VerifiedParticipant, FinalizeBillController>) {
  // The index ties the person to a share: the third row has index 2 and reads equalShareTexts[2]
  // in equal mode, or reads amountInputs[2] and writes through setShare(2, text) in manual mode.
  // Sorting or filtering the list alone would put amounts beside the wrong people. A missing input
  // falls back to an empty string, which keeps the field controlled by React from its first
  // render.
  return (
    <div className="sv-bill-share-row" data-testid="bill-share">
      <InlineIcon icon={person} className="sv-contact-icon" />
      <span className="sv-bill-person-text">
        <span className="sv-bill-share-phone">{participant.phoneNumber}</span>
        <span className="sv-bill-share-name">{participant.firstName}</span>
        {controller.isEqualSplit && (
          <span className="sv-bill-share-text">₹ {controller.equalShareTexts[index]}</span>
        )}
      </span>
      {/* The field takes the row's whole width on a line of its own, so that its hint
          "Enter Amount" shows whole with large text on a small phone. */}
      {!controller.isEqualSplit && (
        <input
          className="sv-bill-share-input"
          type="text"
          inputMode="decimal"
          placeholder="Enter Amount"
          aria-label={`Enter Amount for ${participant.firstName}`}
          maxLength={billLimits.amount}
          value={controller.amountInputs[index] ?? ''}
          onChange={(event) => controller.setShare(index, event.target.value)}
        />
      )}
    </div>
  );
});

/**
 * The position keeps keys distinct if an id appears twice; id 9 in first and third place gives
 * "9-0" and "9-2".
 */
const shareKey = (participant: VerifiedParticipant, index: number) => `${participant.id}-${index}`;

/** The second step of a new bill: how the total is shared, and "Upload". */
const FillDetailsScreen = observer(function FillDetailsScreen({
  billId,
  amount,
  participants,
}: ScreenProps['fillBillDetails']) {
  // The controller gets the very array that the list below draws, which is what makes a row's
  // index mean the same person in both.
  const controller = useLocalController(
    () => new FinalizeBillController(billId, amount, participants),
  );
  // Read once for the whole screen: it sets which mode button is pressed and the row height.
  // Manual rows are declared 6.5 rem high against 4 because their input sits on a line of its own,
  // so a change to the row's layout needs these heights changed with it.
  const equal = controller.isEqualSplit;
  return (
    <>
      <FeatureBar title="Finalize bill" />
      <IonContent className="sv-bill-page">
        <div className="sv-card-panel sv-bill-form">
          <p className="sv-bill-field-label">Amount</p>
          <p className="sv-bill-amount" data-testid="bill-total">
            {amount}
          </p>
          <div className="sv-bill-modes" role="group" aria-label="Split">
            <button
              type="button"
              className="sv-bill-mode"
              aria-pressed={equal}
              onClick={() => controller.setEqualSplit(true)}
            >
              Equally
            </button>
            <button
              type="button"
              className="sv-bill-mode"
              aria-pressed={!equal}
              onClick={() => controller.setEqualSplit(false)}
            >
              Manually
            </button>
          </div>
          <p className="sv-bill-field-label">Contacts</p>
          <WindowedList
            className="sv-bill-selected sv-bill-shares"
            label="Shares"
            items={participants}
            rowHeightRem={equal ? 4 : 6.5}
            itemKey={shareKey}
            row={ShareRow}
            context={controller}
          />
          <button
            type="button"
            className="sv-primary-button sv-full-width"
            aria-busy={controller.isUploading}
            onClick={() => void controller.finalizeBill()}
          >
            Upload
          </button>
        </div>
      </IonContent>
    </>
  );
});

export default FillDetailsScreen;
