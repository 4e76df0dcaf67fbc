/*
 * Drives the edit-profile page against a fake server, store, picture picker, action sheet and
 * toast controller. A request stays open until the test answers it, so a test decides when the
 * load, the update and the reload come back, and reads the sent body in between. The usual path is
 * create, a change to a control, update and then answerUpdate, which needs exactly that order: it
 * expects an open update request and, once that is answered, an open load.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { aProfileUser } from '../../../testing/builders';
import { FakeActionSheetController, FakeToastController } from '../../../testing/ionic-fakes';
import { FakePicturePicker } from '../../../testing/platform-fakes';
import { render, browseBed } from '../../../testing/segment-harness';
import { settle } from '../../../testing/settle';
import { EditProfilePage } from './edit-profile.page';

/**
 * Both addresses end in the user's id, so the built user must have the id 3 for the answers to
 * find their requests.
 */
const USER_DATA = '/user/userdata/3';
const UPDATE = '/user/updateUser/3';
/**
 * The six values that the form holds and an update sends. The rest of the user, such as its id,
 * must not appear in a body.
 */
const SIX = (user = aProfileUser()) => ({
  profile_pic: user.profile_pic,
  firstName: user.firstName,
  lastName: user.lastName,
  mobileNumber: user.mobileNumber,
  email: user.email,
  date_of_birth: user.date_of_birth,
});

describe('EditProfilePage', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<EditProfilePage>;
  const root = () => fixture.nativeElement as HTMLElement;
  // The form is protected in the page, so the tests reach it through a cast.
  const form = () => (fixture.componentInstance as unknown as { form: FormGroup }).form;
  const toasts = () => TestBed.inject(FakeToastController);
  const sheets = () => TestBed.inject(FakeActionSheetController);
  const stored = () =>
    JSON.parse(bed.store.entries.get('users') ?? 'null') as Record<string, unknown>;

  // Leaves the page with a filled form and no open request. The user is stored before the page
  // exists, because the first render already starts the load; the second render draws what the
  // answer brought.
  async function create(user = aProfileUser()): Promise<void> {
    bed.store.entries.set('users', JSON.stringify(user));
    fixture = TestBed.createComponent(EditProfilePage);
    await render(fixture);
    bed.requests.answer(USER_DATA, user);
    await render(fixture);
  }

  /** The texts shown under the field of that label, and the field of each text shown. */
  const fieldErrors = () =>
    [...root().querySelectorAll<HTMLIonInputElement>('ion-input')].flatMap((input) =>
      [...input.closest('ion-item')!.nextElementSibling!.querySelectorAll('.field-error')].map(
        (error) => [input.label, error.textContent?.trim()],
      ),
    );

  // Submits through the form element, as the page's button would, so the template's binding is
  // tested too.
  async function update(): Promise<void> {
    root().querySelector('form')!.dispatchEvent(new Event('submit'));
    await render(fixture);
  }

  /** Answers the update, then the reload that follows it. */
  async function answerUpdate(message: string, reloaded = aProfileUser()): Promise<unknown> {
    // The request is picked up before it is answered, so that its body can be returned at the end.
    const sent = bed.requests.one(UPDATE);
    bed.requests.answerBare(UPDATE, { message, data: reloaded });
    // The page stores the submitted values before it loads again. This render gives that write
    // time to finish; without it there would be no open load to answer on the next line.
    await render(fixture);
    bed.requests.answer(USER_DATA, reloaded);
    await render(fixture);
    return sent.request.body;
  }

  it('shows the failure of the load with "Try again", which loads and fills the form', async () => {
    const user = aProfileUser({ firstName: 'Lirra' });
    bed.store.entries.set('users', JSON.stringify(user));
    fixture = TestBed.createComponent(EditProfilePage);
    await render(fixture);
    const failure = () => root().querySelector('app-load-failure [role="alert"]');
    expect(failure()).toBeNull();
    bed.requests.fail(USER_DATA);
    await render(fixture);
    expect(failure()?.textContent).toContain('This could not be loaded.');
    // The form exists from the start with empty texts, and a failed load leaves it so.
    expect(form().value).toMatchObject({ firstName: '' });

    failure()!.querySelector<HTMLElement>('button')!.click();
    await render(fixture);
    bed.requests.answer(USER_DATA, user);
    await render(fixture);
    expect(failure()).toBeNull();
    expect(form().value).toEqual(SIX(user));
  });

  it('fills the form with the loaded user', async () => {
    await create();
    expect(form().getRawValue()).toEqual(SIX());
  });

  it('sends all six fields when only the last name changed, and shows the server message', async () => {
    // google_id gets a value because JSON drops undefined ones, and its key must be seen in the
    // stored record. free_genres is there to be dropped from that record.
    await create({ ...aProfileUser(), google_id: 'g-3', free_genres: 'Drama' });
    form().controls['lastName'].setValue('Pelarunne');
    await update();
    const body = await answerUpdate(
      'Profile Updated Successfully',
      aProfileUser({ lastName: 'Pelarunne' }),
    );
    expect(body).toEqual({ ...SIX(), lastName: 'Pelarunne' });
    expect(toasts().last?.options.message).toBe('Profile Updated Successfully');
    // Both lists are sorted, so the test fixes which keys are stored and not their order.
    expect(Object.keys(stored()).sort()).toEqual(
      [
        'Notification_id',
        'Notification_status',
        'createdAt',
        'fb_id',
        'google_id',
        'id',
        'date_of_birth',
        'email',
        'firstName',
        'lastName',
        'mobileNumber',
        'profile_pic',
      ].sort(),
    );
    expect(stored()['lastName']).toBe('Pelarunne');
  });

  // The server's message arrives here as well, but the submitted values equal the loaded ones, so
  // the page keeps it to itself.
  it('sends the six fields of an update that changed nothing, but shows no toast', async () => {
    await create();
    await update();
    expect(await answerUpdate('Profile Updated Successfully')).toEqual(SIX());
    expect(toasts().created).toEqual([]);
  });

  // Each value just misses one rule: one letter where two are needed, 15 letters where 14 are
  // allowed, nine digits instead of ten, a date with a time behind it.
  it.each([
    ['firstName', 'Anne-Marie', 'First Name: may hold only letters and spaces'],
    ['firstName', 'A', 'First Name: needs at least 2 letters'],
    ['lastName', 'Abcdefghijklmno', 'Last Name: may hold at most 14 letters'],
    ['mobileNumber', '987650000', 'Mobile Number: must be 10 digits'],
    ['date_of_birth', '2001-06-30T00:00:00.000Z', 'Date of Birth: must be a date: pick it again'],
  ])(
    'sends nothing for a %s of "%s" and says which field stops it and why',
    async (field, value, message) => {
      await create();
      form().controls[field].setValue(value);
      await update();
      // The load was answered in create, so an empty list means that the refused update sent
      // nothing.
      expect(bed.requests.openPaths()).toEqual([]);
      expect(toasts().created.map(({ options }) => options.message)).toEqual([message]);
      // The part before the first colon is the field's label. "Date of Birth: must be a date: pick
      // it again" has two colons and still gives "Date of Birth".
      expect(fieldErrors()).toEqual([[message.split(':')[0], message]]);
    },
  );

  it('keeps the reason under the refused field until that field is changed', async () => {
    await create();
    form().controls['lastName'].setValue('Pelarun2');
    await update();
    const refused = [['Last Name', 'Last Name: may hold only letters and spaces']];
    expect(fieldErrors()).toEqual(refused);

    // Only a change of the refused field takes its reason away; another field may change freely.
    form().controls['firstName'].setValue('Lirra');
    await render(fixture);
    expect(fieldErrors()).toEqual(refused);

    form().controls['lastName'].setValue('Pelarun');
    await render(fixture);
    expect(fieldErrors()).toEqual([]);
  });

  // The corrected last name clears the first reason, and the five-digit number then brings its
  // own. Only the new one may be left on the screen.
  it('moves the reason to the next refused field when the update is refused again', async () => {
    await create();
    form().controls['lastName'].setValue('Pelarun2');
    await update();
    form().controls['lastName'].setValue('Pelarun');
    form().controls['mobileNumber'].setValue('98765');
    await update();
    expect(fieldErrors()).toEqual([['Mobile Number', 'Mobile Number: must be 10 digits']]);
  });

  it('names the first field in the form that stops the update', async () => {
    await create();
    // The date is spoilt first, yet the last name is reported: the order of the fields in the form
    // counts, not the order of the changes.
    form().controls['date_of_birth'].setValue('30-06-2001');
    form().controls['lastName'].setValue('Pelarun2');
    await update();
    expect(toasts().created.map(({ options }) => options.message)).toEqual([
      'Last Name: may hold only letters and spaces',
    ]);
  });

  it('sends a 30-letter first name that sign-up took', async () => {
    await create();
    // The alphabet and four more letters make 30, far above the 14 that a last name may have. A
    // user who signed up with such a name must still be able to save.
    form().controls['firstName'].setValue('Abcdefghijklmnopqrstuvwxyzabcd');
    await update();
    expect(await answerUpdate('Profile Updated Successfully')).toMatchObject({
      firstName: 'Abcdefghijklmnopqrstuvwxyzabcd',
    });
  });

  it('a picked picture is shown at once and sent as a whole data text with the next update', async () => {
    await create();
    TestBed.inject(FakePicturePicker).nextPicture = 'iVBORw0KGgoAAAA';
    root().querySelector<HTMLButtonElement>('.photo-button')!.click();
    await settle();
    expect(sheets().top?.options.header).toBe('Select image Source');
    expect(sheets().top?.buttonTexts).toEqual([
      'Load from Gallery',
      'Select Camera',
      'Remove current photo',
    ]);
    await sheets().top!.tapButton('Load from Gallery');
    await render(fixture);
    expect(TestBed.inject(FakePicturePicker).sources).toEqual(['photos']);
    const picture = 'data:image/png;base64,iVBORw0KGgoAAAA';
    expect(root().querySelector('.photo')?.getAttribute('src')).toBe(picture);
    // Picking alone sends nothing; the picture waits in the form for the next update.
    expect(bed.requests.openPaths()).toEqual([]);

    await update();
    const body = await answerUpdate(
      'Profile Updated Successfully',
      aProfileUser({ profile_pic: 'user-3-1.png' }),
    );
    expect((body as { profile_pic: string }).profile_pic).toBe(picture);
    // The store keeps the picture as it was submitted, while the screen shows the file name that
    // the reload brought, followed by a number.
    expect(stored()['profile_pic']).toBe(picture);
    expect(root().querySelector('.photo')?.getAttribute('src')).toMatch(/\/user-3-1\.png\?\d+$/);
  });

  it('a cancelled picker changes nothing', async () => {
    await create();
    // An undefined picture is how the fake picker reports that the user cancelled.
    TestBed.inject(FakePicturePicker).nextPicture = undefined;
    root().querySelector<HTMLButtonElement>('.photo-button')!.click();
    await settle();
    await sheets().top!.tapButton('Select Camera');
    await render(fixture);
    expect(TestBed.inject(FakePicturePicker).sources).toEqual(['camera']);
    expect(form().controls['profile_pic'].value).toBe('/assets/Images/defalult.jpeg');
  });

  it('"Remove current photo" sends the built-in path with the other fields as loaded, then refills the form', async () => {
    const loaded = aProfileUser({ profile_pic: 'user-3-1.png' });
    await create(loaded);
    // This edit must not be sent: the body is made from the loaded user. It is also gone
    // afterwards, because the reload fills the whole form again.
    form().controls['firstName'].setValue('Unsaved');
    root().querySelector<HTMLButtonElement>('.photo-button')!.click();
    await settle();
    await sheets().top!.tapButton('Remove current photo');
    const body = await answerUpdate('Profile Updated Successfully');
    expect(body).toEqual({ ...SIX(loaded), profile_pic: '/assets/Images/defalult.jpeg' });
    expect(form().controls['firstName'].value).toBe('Lirra');
    expect(root().querySelector('.photo')?.getAttribute('src')).toBe(
      '/assets/Images/defalult.jpeg',
    );
    expect(toasts().created).toEqual([]);
    // Removing the photo does not write to the store, so the old file name is still there.
    expect(stored()).toEqual(loaded);
  });
});
