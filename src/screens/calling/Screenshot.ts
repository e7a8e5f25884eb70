/**
 * Pictures of a call saved into the photo library: the permission check with
 * its refusal alert, the whole-screen capture and the save of a file. Every
 * failure ends in false; nothing is thrown to the caller.
 */
import Common from '../../foundation/Common';
import { platform } from '../../platform';
import type { AlertOwner } from '../../widgets/OverlayOwner';

async function checkScreenshotPermission(overlays?: AlertOwner): Promise<boolean> {
  try {
    const { Cue, I18n, LIB } = Common;
    const alerts: AlertOwner = overlays ?? LIB;
    if (await Cue.checkAndRequestScreenshotPermission()) return true;
    // The answer is false whatever the user then presses: the alert only explains.
    void alerts.showAlertModal({
      title: I18n.t('Permission_ScreenshotDenied_title'),
      msg: `${I18n.t('Permission_ScreenshotDenied_msg')}\n\n${I18n.t('ManualGrantPermissionGuide')}`,
      buttons: [
        { text: I18n.t('GoToAppPermissionSettings'), onPress: () => void Cue.openAppSettings() },
        { text: I18n.t('GotIt'), ghost: true },
      ],
    }).catch((err: unknown) => Common.xlog.info('[ERROR][Screenshot][checkScreenshotPermission] alert:', err));
    return false;
  } catch (err) {
    Common.xlog.info('[ERROR][Screenshot][checkScreenshotPermission] err = ', err);
    return false;
  }
}

async function saveToCameraRoll(file: string): Promise<string | false> {
  try {
    return await platform.photoLibrary.save(file, { type: 'photo' });
  } catch (err) {
    Common.xlog.info('[ERROR][Screenshot][saveToCameraRoll] err = ', err);
    return false;
  }
}

async function takeScreenshot(overlays?: AlertOwner): Promise<string | false> {
  try {
    if (!(await checkScreenshotPermission(overlays))) return false;
    const file = await platform.screenCapture.captureScreen({ format: 'jpg' });
    if (!file) return false;
    return await saveToCameraRoll(file);
  } catch (err) {
    Common.xlog.info('[ERROR][Screenshot][takeScreenshot] err = ', err);
    return false;
  }
}

export const Screenshot = { checkScreenshotPermission, takeScreenshot, saveToCameraRoll };
