import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { digits, parseLocalDateTime } from '#/picker';

/** The texts of the form, by the profile key each one is kept under. */
export const textKeys = ['userName', 'cardCode', 'endDate', 'address', 'linkUser', 'linkPhone', 'bank', 'bankName', 'bankNo', 'driverStartTime', 'driveEndDate'] as const;
export type TextKey = (typeof textKeys)[number];
export type FormTexts = Record<TextKey, string>;

export const pictureKeys = ['cardCodeFrontFieldCode', 'cardCodeBackFieldCode', 'drivePhotoFileCode', 'drivePhotoBackFileCode', 'professionalFileCode'] as const;
export type PictureKey = (typeof pictureKeys)[number];

/** The address of a picture is kept beside its code, under the code's key + "Url". */
export const urlKeyOf = (key: PictureKey) => `${key}Url`;

/** The driver's profile as both requests send it, in this order. */
export const profileKeys = [
  'userId',
  'userName',
  'cardCode',
  'cardCodeFrontFieldCode',
  'cardCodeBackFieldCode',
  'endDate',
  'bank',
  'bankName',
  'bankNo',
  'address',
  'linkUser',
  'linkPhone',
  'drivePhotoFileCode',
  'drivePhotoBackFileCode',
  'hasProfessional',
  'professionalFileCode',
  'driverStartTime',
  'driveEndDate',
] as const;

/** The driver's profile record of "/bisZunoAppUser/getUserInfo", with the addresses the page adds. */
export type DriverProfile = JsonMap;

export function emptyTexts(): FormTexts {
  return Object.fromEntries(textKeys.map((k) => [k, ''])) as FormTexts;
}

const isTextKey = (key: string): key is TextKey => (textKeys as readonly string[]).includes(key);

/** The 18 members: the texts as typed (untrimmed), the rest from the profile, null when absent. */
export function profileBody(texts: FormTexts, userInfo: DriverProfile): Record<string, JsonValue> {
  const body: Record<string, JsonValue> = {};
  for (const key of profileKeys) body[key] = isTextKey(key) ? texts[key] : (userInfo[key] ?? null);
  return body;
}

/** The order: the plan's store and fee record, the series, then the profile. */
export function orderBody(plan: JsonMap, leaseId: JsonValue | undefined, texts: FormTexts, userInfo: DriverProfile): Record<string, JsonValue> {
  return { unitId: plan.storeId ?? null, leaseId: leaseId ?? null, leaseFeeId: plan.feeId ?? null, ...profileBody(texts, userInfo) };
}

type Check = { text: TextKey } | { picture: PictureKey };

/** What must be filled in, in the order it is checked. */
export const formChecks: readonly Check[] = [
  { text: 'userName' },
  { text: 'cardCode' },
  { picture: 'cardCodeFrontFieldCode' },
  { picture: 'cardCodeBackFieldCode' },
  { text: 'address' },
  { text: 'linkUser' },
  { text: 'linkPhone' },
  { picture: 'drivePhotoFileCode' },
  { picture: 'drivePhotoBackFileCode' },
  { text: 'driverStartTime' },
  { text: 'driveEndDate' },
  { text: 'endDate' },
];

/**
 * The first check that fails, or null when the form may be sent. A text is missing when it is
 * blank; a photo only when its code is the empty text (a profile without the key passes).
 */
export function firstMissing(texts: FormTexts, userInfo: DriverProfile): Check | null {
  for (const check of formChecks) {
    if ('text' in check ? texts[check.text].trim() === '' : userInfo[check.picture] === '') return check;
  }
  return null;
}

export const incompleteMessage = '个人信息未填写完整~';

/** The date a date row opens the picker on: its text as an ISO date, else now. */
export function pickerStartOf(text: string, now: Date): Date {
  return (text === '' ? null : parseLocalDateTime(text)) ?? now;
}

export function dateText(date: Date): string {
  return `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
}

/**
 * The texts of a loaded profile, over the ones held. Members the driver has already edited keep
 * his text; an absent member becomes the empty text. A member that is not a text ends the filling
 * there (the ones before it are taken) and is reported as the error.
 */
export function fillTexts(held: FormTexts, profile: JsonMap, edited: ReadonlySet<string>): { texts: FormTexts; error: TypeError | null } {
  const texts = { ...held };
  for (const key of textKeys) {
    const value = profile[key];
    if (value !== null && value !== undefined && typeof value !== 'string') return { texts, error: new TypeError(`"${key}" is not a text`) };
    if (!edited.has(key)) texts[key] = value ?? '';
  }
  return { texts, error: null };
}
