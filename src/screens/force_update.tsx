// The forced update: the service no longer supports this build, and there is no way back
// until a later start allows it.
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { VERSION } from '../config';
import { useSession } from '../core/use_session';
import { openLink } from '../platform/launcher';
import { DarkColumn, Gap, PageHeader } from '../ui/frame';
import { Btn } from '../ui/kit';
import { C, space } from '../ui/theme';

/**
 * Shown when the configuration is absent or carries no message of its own.
 */
export const UPDATE_DEFAULT_MESSAGE = 'هذا الإصدار لم يعد مدعومًا. التحديث مطلوب للمتابعة.';

/**
 * The update button and its gap appear only when the configuration names a download. Otherwise the
 * screen holds just the message and the installed version.
 */
export function ForceUpdateScreen() {
  const config = useSession().config;
  // Null both before a configuration exists and when it has no download address; either way the
  // button is left out.
  const apk = config?.apkUrl ?? null;
  const update = async () => {
    // `openLink` reports failure as false; it is turned into an error here so that the button's
    // action rejects instead of ending as if the download had opened.
    if (apk && !(await openLink(apk))) throw new Error('تعذّر فتح رابط التحديث');
  };
  return (
    <DarkColumn testId="force-update">
      <PageHeader
        strong
        art={<IonIcon icon={cloudDownloadOutline} className="cw-update-icon" />}
        title={'حدّث كافريل إلى الإصدار ' + (config?.latestVersion ?? '')}
        body={config?.message ?? UPDATE_DEFAULT_MESSAGE}
      />
      {apk && (
        <>
          <Gap h={space[6]} />
          <Btn label="تحديث الآن" icon={downloadOutline} action={update} color={C.accent} big expand />
        </>
      )}
      <Gap h={space[5]} />
      <div className="cw-dark-note">{'الإصدار المثبّت ' + VERSION}</div>
    </DarkColumn>
  );
}
