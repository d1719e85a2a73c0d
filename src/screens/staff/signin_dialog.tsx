// The sign-in dialog after a save that set a PIN: the text for the employee, copied or sent
// to his WhatsApp. The text lives only while the dialog is open.
import { copyOutline, send } from 'ionicons/icons';
import type { StaffMember } from '../../core/models';
import { openLink } from '../../platform/launcher';
import { clipboard } from '../../platform/clipboard';
import { Btn } from '../../ui/kit';
import { chatLink } from '../../ui/links';
import { dialog, useRoute } from '../../ui/nav';

function SignInDialog({ text, phone }: { text: string; phone: string }) {
  const route = useRoute();
  const copy = async () => {
    await clipboard().write(text);
    route.close(null);
  };
  const whatsapp = () => {
    const url = chatLink(phone, text);
    // Not waited for: the dialog closes as the chat opens.
    void openLink(url);
    route.close(null);
  };
  return (
    <div className="cw-dlg" data-testid="staff-signin">
      <div className="cw-dlg-title">بيانات الدخول</div>
      <div className="cw-dlg-body cw-stf-signin">{text}</div>
      <div className="cw-dlg-actions">
        <Btn label="نسخ" icon={copyOutline} outline action={copy} />
        <Btn label="واتساب للموظف" icon={send} action={whatsapp} />
      </div>
    </div>
  );
}

/** Shows the text and ends when the dialog closes, however it closes. */
export async function showSignIn(saved: StaffMember, text: string): Promise<void> {
  await dialog(<SignInDialog text={text} phone={saved.phone} />);
}
