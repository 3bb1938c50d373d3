import { useId, type ReactElement } from 'react';
import { showDialog } from '../../framework/dialog';

/** "Message Sent" with one "OK" that closes it. */
export function ContactPopup({ close }: { close: () => void }): ReactElement {
  const title = useId();
  return (
    <div className="dialog contact-popup" role="alertdialog" aria-modal="true" aria-labelledby={title}>
      <h2 id={title}>Message Sent</h2>
      <p>You will get response soon on submitted mail.</p>
      <div className="contact-popup-actions">
        <button type="button" className="text-button" autoFocus onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

export function showContactPopup(): void {
  void showDialog((close) => <ContactPopup close={() => close()} />);
}
