import { observer } from 'mobx-react-lite';

import { type ServiceWorkerUpdate, serviceWorkerUpdate } from '@/core/platform/service-worker';

import './update-notice.css';

/** A quiet line at the foot of the app once a newer version of the web app waits. */
export const UpdateNotice = observer(function UpdateNotice({
  update = serviceWorkerUpdate,
}: {
  update?: ServiceWorkerUpdate;
}) {
  if (!update.showsNotice) return null;
  return (
    <div className="sv-update-notice" role="status">
      <span className="sv-update-text">A new version is ready</span>
      <span className="sv-update-actions">
        <button type="button" onClick={() => update.dismiss()}>
          Later
        </button>
        <button type="button" onClick={() => update.applyUpdate()}>
          Reload
        </button>
      </span>
    </div>
  );
});
