/**
 * The confirmation both apartment forms ask before they send: "Confirm" sends,
 * a success is answered by "Update Success!", a failure by a toast. `done`
 * runs once the form may be used again, also when an alert closes unanswered.
 */
import { Common } from '../../foundation/Common';
import type { OverlayOwner } from '../../widgets/OverlayOwner';

export function confirmSubmit(overlays: OverlayOwner, submit: () => Promise<boolean | undefined>, done: () => void): void {
  const { I18n } = Common;
  void overlays.showAlertModal({
    title: I18n.t('Confirm'),
    msg: I18n.t('AreYouConfirmToSubmit'),
    buttons: [
      {
        text: I18n.t('Confirm'),
        onPress: async () => {
          const ok = await submit();
          if (ok === true) {
            void overlays.showAlertModal({
              title: '',
              msg: I18n.t('UpdateSuccess'),
              buttons: [
                {
                  text: I18n.t('OK'),
                  onPress: () => {
                    Common.LIB.dismissKeyboard();
                    done();
                  },
                },
              ],
              onCancel: done,
            });
          } else {
            Common.Toast.show(I18n.t('UpdateFailed'), { duration: Common.Toast.durations.LONG });
            done();
          }
        },
      },
      { text: I18n.t('Cancel'), ghost: true, onPress: done },
    ],
    // Closed without an answer (the app came back to the foreground): the form is usable again.
    onCancel: done,
  });
}
