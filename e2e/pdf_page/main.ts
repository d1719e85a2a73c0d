// A bench page for the PDF browser test: signed in to the demo car wash, one
// button fetches the company invoice's print payload and shares it as a PDF
// (a download in a browser), another shares a link as text. Built with the
// app's own build settings, so the PDF writer comes as the app would load it.
import { Session } from '../../src/core/session';
import { Repo } from '../../src/core/repo';
import { sharer } from '../../src/platform/share';
import { shareFleetInvoicePdf } from '../../src/print/fleet_pdf';

const out = document.getElementById('result')!;
const show = (text: string) => (out.textContent = text);
const fail = (e: unknown) => show('error: ' + (e instanceof Error ? e.message : String(e)));

async function invoice(): Promise<void> {
  const [first] = await Repo.fleetInvoices('all');
  if (!first) throw new Error('no invoice');
  await shareFleetInvoicePdf(await Repo.fleetInvoicePrint(first.id));
  show('shared ' + first.invoiceNo);
}

async function start(): Promise<void> {
  await Session.i.demo();
  const invoiceButton = document.getElementById('invoice') as HTMLButtonElement;
  const linkButton = document.getElementById('link') as HTMLButtonElement;
  invoiceButton.onclick = () => void invoice().catch(fail);
  linkButton.onclick = () =>
    void sharer()
      .shareText({ title: 'شاشة العملاء', url: location.origin + '/display' })
      .then(() => show('shared link'), fail);
  invoiceButton.disabled = false;
  linkButton.disabled = false;
}

void start().catch(fail);
