// The "Send code" action of both phone pages: one run at a time (the busy flag is taken at the
// tap), the field's own check, the request, then the next page or the message.
import { useRef } from 'react';
import { useBusyFlag } from '../ui/busy-flag';
import { usePage } from '../ui/navigation/app-navigator';
import type { PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { PHONE_INVALID_TEXT } from '../ui/phone/phone-numbers';
import type { SentCode } from './sent-code';
import type { SendCodeResult } from './sign-in-replies';

export interface SendCodeRoad {
  send: (phone: string) => Promise<SendCodeResult>;
  /** Shows a message the way this page shows them (snack bar or toast). */
  showMessage: (text: string) => void;
  /** Opens the page that follows once the code went out. */
  openNextPage: (sent: SentCode) => void;
}

/** Gives the handle for the page's `PhoneNumberField`, the sending flag and the action. */
export function useSendCodeAction({ send, showMessage, openNextPage }: SendCodeRoad) {
  const page = usePage();
  const field = useRef<PhoneNumberFieldHandle>(null);
  const { busy: sending, take, release } = useBusyFlag();

  const sendCode = async () => {
    // Busy from the tap: the check may first wait for the phone numbering data.
    if (!take()) return;
    try {
      const invalid = await field.current?.checkPhoneField();
      if (!page.isShown()) return;
      if (invalid) {
        showMessage(invalid);
        return;
      }
      const number = field.current?.currentInternationalNumber();
      if (!number) {
        showMessage(PHONE_INVALID_TEXT);
        return;
      }
      const result = await send(number);
      if (!page.isShown()) return;
      if ('sent' in result) openNextPage(result.sent);
      else showMessage(result.message);
    } finally {
      if (page.isShown()) release();
    }
  };

  return { field, sending, sendCode };
}
