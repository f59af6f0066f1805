// In-memory state of the stand-in server: seeded from the fixtures, changed by the app's requests.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { createFixtures, DEFAULT_BUCKET, type Account, type FileRecord, type Fixtures } from './fixtures.ts';
import { parseJson, stringifyJson, type Json, type JsonObject } from './json.ts';

export type VersionMode = 'none' | 'optional' | 'mandatory';

export interface Config {
  versionMode: VersionMode;
  latestVersion: string;
  downloadUrl: string;
  showSplashAd: boolean;
  showNativeAd: boolean;
  showContactTel: boolean;
  popups: boolean;
  reminders: {
    hasPay: boolean;
    hasLatePay: boolean;
    hasMileageExceeded: boolean;
    hasAnnualInspection: boolean;
    hasViolationsUnProcessed: boolean;
    hasLowVoltage: boolean;
  };
  alipayMode: 'app' | 'web';
  autoCompletePayments: boolean;
  digitToken: boolean;
  stsDurationSeconds: number;
}

export function defaultConfig(): Config {
  return {
    versionMode: 'none',
    latestVersion: '1.0.23',
    downloadUrl: 'https://download.qilan.example/app/qilan-car-key-1.0.23.apk',
    showSplashAd: false,
    showNativeAd: false,
    showContactTel: true,
    popups: false,
    reminders: {
      hasPay: false,
      hasLatePay: false,
      hasMileageExceeded: false,
      hasAnnualInspection: false,
      hasViolationsUnProcessed: false,
      hasLowVoltage: false,
    },
    alipayMode: 'app',
    autoCompletePayments: true,
    digitToken: false,
    stsDurationSeconds: 900,
  };
}

export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  acl: string;
  lastModified: Date;
  etag: string;
}

export interface StsCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  random: string;
}

export interface Payment {
  payNo: string;
  userId: number;
  kind: 'bill' | 'order';
  targetId: Json;
  type: Json;
  payWay: Json;
  amount: Json;
  amountFen: number;
  status: 'pending' | 'paid';
  createdAt: string;
  paidAt: string | null;
}

const MAX_RECORDED = 2000;
const MAX_RECORDED_CHARS = 16 * 1024 * 1024;
/** Each list of what the app did keeps its newest entries only, like the request log. */
const MAX_LOGGED = 1000;
const MAX_LOGGED_CHARS = 2 * 1024 * 1024;
/** Uploaded object bytes kept; the oldest uploads go first (the seeded objects stay). */
export const MAX_UPLOADED_BYTES = 256 * 1024 * 1024;

/**
 * A list that keeps its newest entries: once it holds more than its count or its entries' JSON
 * text more than its size, the oldest go. An unauthenticated endpoint can fill it at will.
 */
export class RecentList<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  private chars = 0;
  private readonly sizes: number[] = [];

  override push(...items: T[]): number {
    for (const item of items) {
      super.push(item);
      const size = stringifyJson(item).length;
      this.sizes.push(size);
      this.chars += size;
      while (this.length > 1 && (this.length > MAX_LOGGED || this.chars > MAX_LOGGED_CHARS)) {
        super.shift();
        this.chars -= this.sizes.shift()!;
      }
    }
    return this.length;
  }
}

export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The body as text; it is parsed when the log is read (a parsed body takes many times its text). */
  rawBody: string;
  time: number;
  status?: number;
  fault?: string;
}

/** A recorded body as JSON or form fields, read from its text; none for other kinds or bad JSON. */
export function recordedBody(rec: RecordedRequest): Json | undefined {
  const contentType = rec.headers['content-type'] ?? '';
  if (rec.rawBody.trim() !== '' && /json/i.test(contentType)) {
    try {
      return parseJson(rec.rawBody);
    } catch {
      return undefined;
    }
  }
  if (/x-www-form-urlencoded/i.test(contentType)) return Object.fromEntries(new URLSearchParams(rec.rawBody));
  return undefined;
}

export type FaultKind = 'delay' | 'http500' | 'malformed' | 'refuse' | 'drop' | 'storeDenied';

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Calls still to affect; -1 means every call until cleared. */
  remaining: number;
  ms: number;
  errMsg: string;
  body: string;
}

/** Time texts as the server writes them: "yyyy-MM-dd HH:mm:ss" in China time. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export class State {
  config!: Config;
  data!: Fixtures;
  bucket: string;
  clockOffsetMs!: number;
  tokens!: Map<string, { userId: number; issuedAt: number }>;
  smsCodes!: Map<string, { code: string; sentAt: number }>;
  objects!: Map<string, StoredObject>;
  files!: Map<string, FileRecord>;
  credentials!: Map<string, StsCredential>;
  signTokens!: Map<string, { orderId: string; userId: number }>;
  payments!: Payment[];
  /** Everything the app did that a later reply or a test may look at. */
  log!: {
    commands: JsonObject[];
    fenceReports: JsonObject[];
    deviceTokens: JsonObject[];
    deviceRecords: JsonObject[];
    invitations: JsonObject[];
    settlementRequests: JsonObject[];
    signings: JsonObject[];
    inspections: JsonObject[];
    messageReads: JsonObject[];
    passwordChanges: JsonObject[];
    orderAdds: JsonObject[];
    profileUpdates: JsonObject[];
    logins: JsonObject[];
  };
  requests!: RecordedRequest[];
  private recordedChars = 0;
  /** Ids ("bucket/key") of the app's uploads, oldest first, and their bytes. */
  private uploads: string[] = [];
  private uploadedBytes = 0;
  faults!: Fault[];
  /** Where an SMS code "is delivered": the server prints it, since no phone receives it. */
  onSmsCode?: (phone: string, code: string) => void;
  private seq: number;
  private fileSeq!: number;
  private idSeq!: number;

  constructor(bucket = DEFAULT_BUCKET) {
    this.bucket = bucket;
    this.seq = 0;
    this.reset();
  }

  private static emptyLog(): State['log'] {
    const lists = ['commands', 'fenceReports', 'deviceTokens', 'deviceRecords', 'invitations', 'settlementRequests', 'signings', 'inspections', 'messageReads', 'passwordChanges', 'orderAdds', 'profileUpdates', 'logins'] as const;
    return Object.fromEntries(lists.map((name) => [name, new RecentList<JsonObject>()])) as unknown as State['log'];
  }

  private seedObjects(): void {
    for (const o of this.data.objects) {
      this.putObject(this.bucket, o.key, o.bytes, o.contentType, 'private', new Date('2026-03-15T02:00:00Z'));
    }
    for (const f of this.data.files) this.files.set(f.code, { ...f });
  }

  /** Back to the fixtures; tokens survive only when asked (a test that logged in through the UI may keep its session). */
  reset(keepTokens = false): void {
    const tokens = this.tokens;
    this.config = defaultConfig();
    this.data = createFixtures();
    this.clockOffsetMs = 0;
    this.tokens = keepTokens ? tokens : new Map();
    this.smsCodes = new Map();
    this.objects = new Map();
    this.uploads = [];
    this.uploadedBytes = 0;
    this.files = new Map();
    this.credentials = new Map();
    this.signTokens = new Map();
    this.payments = [];
    this.log = State.emptyLog();
    this.clearRequests();
    this.faults = [];
    this.fileSeq = 20001;
    this.idSeq = 20001;
    this.seedObjects();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nowText(): string {
    return timeText(this.now());
  }

  /** Keeps the recent requests only: the oldest go first once the count or the kept text is too large. */
  recordRequest(rec: RecordedRequest): void {
    this.requests.push(rec);
    this.recordedChars += rec.rawBody.length;
    while (this.requests.length > 1 && (this.requests.length > MAX_RECORDED || this.recordedChars > MAX_RECORDED_CHARS)) {
      this.recordedChars -= this.requests.shift()!.rawBody.length;
    }
  }

  clearRequests(): void {
    this.requests = [];
    this.recordedChars = 0;
  }

  nextSeq(): number {
    return ++this.seq;
  }

  nextId(): number {
    return this.idSeq++;
  }

  newFileCode(): string {
    return `FC${this.fileSeq++}`;
  }

  // ---- accounts and tokens

  account(phone: string): Account | undefined {
    return this.data.accounts.find((a) => a.phone === phone && !a.deleted);
  }

  accountById(userId: number): Account | undefined {
    return this.data.accounts.find((a) => a.userId === userId && !a.deleted);
  }

  issueToken(userId: number): string {
    let token: string;
    do {
      token = this.config.digitToken ? '9' + Array.from({ length: 19 }, () => randomInt(10)).join('') : randomBytes(16).toString('hex');
    } while (this.tokens.has(token));
    this.tokens.set(token, { userId, issuedAt: this.now() });
    return token;
  }

  userForToken(token: string): Account | undefined {
    const t = this.tokens.get(token);
    return t ? this.accountById(t.userId) : undefined;
  }

  revokeTokensOf(userId: number): void {
    for (const [token, t] of this.tokens) if (t.userId === userId) this.tokens.delete(token);
  }

  // ---- object store

  putObject(bucket: string, key: string, bytes: Buffer, contentType: string, acl: string, at = new Date(this.now())): StoredObject {
    const etag = '"' + md5Hex(bytes) + '"';
    const o: StoredObject = { bucket, key, bytes, contentType, acl, lastModified: at, etag };
    const id = `${bucket}/${key}`;
    this.forgetUpload(id);
    this.objects.set(id, o);
    return o;
  }

  /** An upload of the app: kept, but the oldest uploads go once their bytes pass the bound. */
  putUpload(bucket: string, key: string, bytes: Buffer, contentType: string, acl: string): StoredObject {
    const o = this.putObject(bucket, key, bytes, contentType, acl);
    const id = `${bucket}/${key}`;
    this.uploads.push(id);
    this.uploadedBytes += bytes.length;
    while (this.uploads.length > 1 && this.uploadedBytes > MAX_UPLOADED_BYTES) {
      const oldest = this.uploads[0];
      this.forgetUpload(oldest);
      this.objects.delete(oldest);
    }
    return o;
  }

  private forgetUpload(id: string): void {
    const at = this.uploads.indexOf(id);
    if (at < 0) return;
    this.uploads.splice(at, 1);
    this.uploadedBytes -= this.objects.get(id)?.bytes.length ?? 0;
  }

  /** Bytes of the app's uploads still kept. */
  get keptUploadBytes(): number {
    return this.uploadedBytes;
  }

  getObject(bucket: string, key: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${key}`);
  }

  /** A snapshot for GET /__test/state: everything but object bytes and credentials' secrets. */
  snapshot(): Json {
    const d = this.data;
    return {
      config: this.config as unknown as Json,
      clockOffsetMs: this.clockOffsetMs,
      accounts: d.accounts.map((a) => ({ userId: a.userId, phone: a.phone, passwordDigest: a.passwordDigest, deleted: a.deleted })),
      tokens: [...this.tokens.entries()].map(([token, t]) => ({ token, userId: t.userId, issuedAt: t.issuedAt })),
      smsCodes: Object.fromEntries([...this.smsCodes.entries()].map(([phone, s]) => [phone, s.code])),
      profiles: d.profiles as unknown as Json,
      vehicles: d.vehicles.map((v) => ({ ownerId: v.ownerId, record: v.record, status: v.status, maintenance: v.maintenance, fence: v.fence, unit: v.unit })),
      orders: d.orders.map((o) => ({
        ownerId: o.ownerId,
        record: o.record,
        bills: o.bills,
        inspection: o.inspection,
        deposit: o.deposit,
        contracts: o.contracts,
      })),
      messages: d.messages.map((m) => ({ ownerId: m.ownerId, popUp: m.popUp, confirmed: m.confirmed, record: m.record })),
      clues: d.clues.map((c) => c.record),
      settlements: d.settlements.map((s) => s.record),
      payments: this.payments as unknown as Json,
      files: [...this.files.values()] as unknown as Json,
      objects: [...this.objects.values()].map((o) => ({ bucket: o.bucket, key: o.key, size: o.bytes.length, contentType: o.contentType, acl: o.acl, etag: o.etag })),
      credentials: [...this.credentials.values()].map((c) => ({ accessKeyId: c.accessKeyId, expiresAt: c.expiresAt, random: c.random })),
      log: this.log as unknown as Json,
      faults: this.faults as unknown as Json,
    };
  }
}

function md5Hex(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex').toUpperCase();
}
