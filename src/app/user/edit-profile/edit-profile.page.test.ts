import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { FakePicturePicker } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { UserBed, aServerUser, render } from '../testing/user-bed';
import { EditProfilePage } from './edit-profile.page';

const USER_DATA = '/user/userdata/3';
const UPDATE = '/user/updateUser/3';
const SIX = (user = aServerUser()) => ({
  profile_pic: user.profile_pic,
  firstName: user.firstName,
  lastName: user.lastName,
  mobileNumber: user.mobileNumber,
  email: user.email,
  date_of_birth: user.date_of_birth,
});

describe('EditProfilePage', () => {
  let bed: UserBed;
  let fixture: ComponentFixture<EditProfilePage>;
  const root = () => fixture.nativeElement as HTMLElement;
  const form = () => (fixture.componentInstance as unknown as { form: FormGroup }).form;
  const stored = () =>
    JSON.parse(bed.store.entries.get('users') ?? 'null') as Record<string, unknown>;

  beforeEach(() => {
    bed = UserBed.setUp();
  });

  afterEach(() => {
    try {
      bed.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  async function create(user = aServerUser()): Promise<void> {
    bed.signIn(user);
    fixture = TestBed.createComponent(EditProfilePage);
    await render(fixture);
    bed.one(USER_DATA, 'GET').flush({ data: user });
    await render(fixture);
  }

  async function update(): Promise<void> {
    root().querySelector('form')!.dispatchEvent(new Event('submit'));
    await render(fixture);
  }

  /** Answers the update, then the reload that follows it. */
  async function answerUpdate(message: string, reloaded = aServerUser()): Promise<unknown> {
    const sent = bed.one(UPDATE, 'PATCH');
    sent.flush({ message, data: reloaded });
    await render(fixture);
    bed.one(USER_DATA, 'GET').flush({ data: reloaded });
    await render(fixture);
    return sent.request.body;
  }

  it('fills the form with the loaded user', async () => {
    await create();
    expect(form().getRawValue()).toEqual(SIX());
  });

  it('sends all six fields when only the last name changed, and shows the server message', async () => {
    await create({ ...aServerUser(), google_id: 'g-3', free_genres: 'Drama' } as never);
    form().controls['lastName']!.setValue('Pelarunne');
    await update();
    const sent = bed.open(UPDATE, 'PATCH');
    expect(sent.map((request) => request.request.body)).toEqual([
      { ...SIX(), lastName: 'Pelarunne' },
    ]);
    sent[0]!.flush({ message: 'Profile Updated Successfully' });
    await render(fixture);
    bed.one(USER_DATA).flush({ data: aServerUser({ lastName: 'Pelarunne' }) });
    await render(fixture);
    expect(bed.toasts.last?.options.message).toBe('Profile Updated Successfully');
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

  it('sends the six fields of an update that changed nothing, but shows no toast', async () => {
    await create();
    await update();
    expect(await answerUpdate('Profile Updated Successfully')).toEqual(SIX());
    expect(bed.toasts.created).toEqual([]);
  });

  it.each([
    ['firstName', 'Abcdefghijklm'],
    ['lastName', 'Abcdefghijklmno'],
    ['mobileNumber', '987650000'],
    ['date_of_birth', '2001-06-30T00:00:00.000Z'],
  ])('sends nothing and says nothing for a %s of "%s"', async (field, value) => {
    await create();
    form().controls[field]!.setValue(value);
    await update();
    expect(bed.open(UPDATE)).toEqual([]);
    expect(bed.toasts.created).toEqual([]);
  });

  it('a picked picture is shown at once and sent as a whole data text with the next update', async () => {
    await create();
    TestBed.inject(FakePicturePicker).nextPicture = 'iVBORw0KGgoAAAA';
    root().querySelector<HTMLButtonElement>('.photo-button')!.click();
    await settle();
    expect(bed.sheets.top?.options.header).toBe('Select image Source');
    expect(bed.sheets.top?.buttonTexts).toEqual([
      'Load from Gallery',
      'Select Camera',
      'Remove current photo',
    ]);
    await bed.sheets.top!.tapButton('Load from Gallery');
    await render(fixture);
    expect(TestBed.inject(FakePicturePicker).sources).toEqual(['photos']);
    const picture = 'data:image/png;base64,iVBORw0KGgoAAAA';
    expect(root().querySelector('.photo')?.getAttribute('src')).toBe(picture);
    expect(bed.open(UPDATE)).toEqual([]);

    await update();
    const sent = bed.one(UPDATE, 'PATCH');
    expect(sent.request.body.profile_pic).toBe(picture);
    sent.flush({ message: 'Profile Updated Successfully' });
    await render(fixture);
    bed.one(USER_DATA).flush({ data: aServerUser({ profile_pic: 'user-3-1.png' }) });
    await render(fixture);
    expect(stored()['profile_pic']).toBe(picture);
    expect(root().querySelector('.photo')?.getAttribute('src')).toMatch(/\/user-3-1\.png\?\d+$/);
  });

  it('a cancelled picker changes nothing', async () => {
    await create();
    TestBed.inject(FakePicturePicker).nextPicture = undefined;
    root().querySelector<HTMLButtonElement>('.photo-button')!.click();
    await settle();
    await bed.sheets.top!.tapButton('Select Camera');
    await render(fixture);
    expect(TestBed.inject(FakePicturePicker).sources).toEqual(['camera']);
    expect(form().controls['profile_pic']!.value).toBe('/assets/Images/defalult.jpeg');
  });

  it('"Remove current photo" sends the built-in path with the other fields as loaded, then refills the form', async () => {
    const loaded = aServerUser({ profile_pic: 'user-3-1.png' });
    await create(loaded);
    form().controls['firstName']!.setValue('Unsaved');
    root().querySelector<HTMLButtonElement>('.photo-button')!.click();
    await settle();
    await bed.sheets.top!.tapButton('Remove current photo');
    const sent = bed.one(UPDATE, 'PATCH');
    expect(sent.request.body).toEqual({
      ...SIX(loaded),
      profile_pic: '/assets/Images/defalult.jpeg',
    });
    sent.flush({ message: 'Profile Updated Successfully' });
    await render(fixture);
    bed.one(USER_DATA).flush({ data: aServerUser() });
    await render(fixture);
    expect(form().controls['firstName']!.value).toBe('Lirra');
    expect(root().querySelector('.photo')?.getAttribute('src')).toBe(
      '/assets/Images/defalult.jpeg',
    );
    expect(bed.toasts.created).toEqual([]);
    expect(stored()).toEqual(loaded);
  });
});
