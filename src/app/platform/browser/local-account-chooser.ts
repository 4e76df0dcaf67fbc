/*
 * Builds a modal sign-in form directly in the page and turns the account typed there into the
 * claims of a provider token. `choose` puts the form up and returns a promise that a click on
 * Cancel rejects and the form's submit resolves. `emulatorClaims` then takes the resolved account
 * together with the same provider. The two depend on each other through the e-mail: `choose` trims
 * and lower-cases it, and the id built from it keeps just lower-case letters and digits.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

export type ChooserProvider = 'Google' | 'Facebook';
export interface ChosenAccount {
  readonly name: string;
  readonly email: string;
}

/**
 * These fill the two fields in advance, so pressing Continue straight away already gives a
 * complete account.
 */
const DEFAULTS: Record<ChooserProvider, ChosenAccount> = {
  Google: { name: 'Asha Varrel', email: 'asha.varrel@gmail.com' },
  Facebook: { name: 'Tomas Orven', email: 'tomas.orven@facebook.com' },
};

/**
 * The account chooser that a phone shows for Google Sign-In or Facebook Login, for builds that talk
 * to the Authentication emulator: a small dialog asking for a name and an e-mail address. It
 * resolves the account typed in, and rejects when the dialog is cancelled.
 */
@Injectable({ providedIn: 'root' })
export class LocalAccountChooser {
  private readonly document = inject(DOCUMENT);

  choose(provider: ChooserProvider): Promise<ChosenAccount> {
    const doc = this.document;
    // A dialog left open by an earlier call goes first, so the page holds at most one and its test
    // id stays unambiguous.
    doc.querySelector('[data-testid="account-chooser"]')?.remove();
    const overlay = doc.createElement('div');
    overlay.dataset['testid'] = 'account-chooser';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '60000',
      display: 'grid',
      placeItems: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
      font: '15px/1.4 system-ui, sans-serif',
    });
    const form = doc.createElement('form');
    form.setAttribute('role', 'dialog');
    form.setAttribute('aria-modal', 'true');
    form.setAttribute('aria-label', `Choose a ${provider} account`);
    Object.assign(form.style, {
      display: 'grid',
      gap: '10px',
      width: 'min(20em, 86vw)',
      padding: '16px',
      borderRadius: '8px',
      background: '#ffffff',
      color: '#102027',
    });
    const title = doc.createElement('strong');
    title.textContent = `Sign in with ${provider}`;
    // The caller gets the wrapper to lay out and the input to read at submit time. The input sits
    // inside its label, which ties the two without an id. It has to be appended after
    // `textContent` is set, because setting that replaces all children.
    const field = (label: string, value: string, type: string) => {
      const wrapper = doc.createElement('label');
      wrapper.textContent = label;
      const input = doc.createElement('input');
      Object.assign(input, { type, value, required: true, autocomplete: 'off' });
      Object.assign(input.style, {
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        marginTop: '2px',
        padding: '6px',
        border: '1px solid #607d8b',
        background: '#ffffff',
        color: '#102027',
        font: 'inherit',
      });
      wrapper.appendChild(input);
      return { wrapper, input };
    };
    const name = field('Name', DEFAULTS[provider].name, 'text');
    const email = field('E-mail', DEFAULTS[provider].email, 'email');
    const buttons = doc.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const button = (text: string, type: 'submit' | 'button') => {
      const element = doc.createElement('button');
      // Set for both buttons, since a button in a form submits it by default and Cancel would then
      // count as Continue.
      element.type = type;
      element.textContent = text;
      Object.assign(element.style, {
        padding: '6px 12px',
        border: '1px solid #263238',
        borderRadius: '4px',
        background: type === 'submit' ? '#263238' : '#ffffff',
        color: type === 'submit' ? '#ffffff' : '#263238',
        font: 'inherit',
      });
      return element;
    };
    const cancel = button('Cancel', 'button');
    const proceed = button('Continue', 'submit');
    buttons.append(cancel, proceed);
    form.append(title, name.wrapper, email.wrapper, buttons);
    overlay.appendChild(form);
    doc.body.appendChild(overlay);
    // Focus works only on an element in the document, so this follows the append.
    name.input.focus();

    return new Promise<ChosenAccount>((resolve, reject) => {
      cancel.addEventListener('click', () => {
        overlay.remove();
        reject(new Error(`${provider} sign-in was cancelled`));
      });
      form.addEventListener('submit', (event) => {
        // Without this the browser would submit the form itself and load a new page, ending the
        // running app.
        event.preventDefault();
        overlay.remove();
        resolve({ name: name.input.value.trim(), email: email.input.value.trim().toLowerCase() });
      });
    });
  }
}

/**
 * The claims the emulator takes in place of a provider's signed token. The same e-mail always
 * gives the same provider user id, so signing in again finds the same account.
 */
export function emulatorClaims(provider: ChooserProvider, account: ChosenAccount) {
  // The first word is the given name and the rest the family name: "Ana Maria Silva" gives "Ana"
  // and "Maria Silva". A name of spaces alone leaves no words, and both parts become empty
  // strings.
  const [givenName, ...rest] = account.name.split(/\s+/).filter(Boolean);
  // In `sub`, each run of other characters becomes one hyphen, so a Google e-mail starting with
  // "film.fan" gives an id starting with "google-film-fan-".
  return {
    sub: `${provider.toLowerCase()}-${account.email.replace(/[^a-z0-9]+/g, '-')}`,
    email: account.email,
    email_verified: true,
    name: account.name,
    given_name: givenName ?? '',
    family_name: rest.join(' '),
  };
}
