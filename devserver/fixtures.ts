// All seed data of the stand-in server. createFixtures() builds a fresh copy for every reset.
import { createHash } from 'node:crypto';
import { real, type Json, type JsonObject } from './json.ts';
import { leaseContractPdf } from './media/pdf.ts';
import { carPhotoPng, scanCodePng } from './media/png.ts';
import { carSvg, contractPageSvg, documentSvg, inspectionSvg, voucherSvg } from './media/pictures.ts';

/**
 * The phone and password constants hold the readable login of each account. createFixtures() puts
 * just the digest of a password into the account, so the plain text has to come from here.
 */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'qilan123';
export const SECOND_PHONE = '13700137000';
export const SECOND_PASSWORD = 'qilan456';
// A driver whose server writes every amount with two decimals (4200.00, 150.50).
export const THIRD_PHONE = '13600136000';
export const THIRD_PASSWORD = 'qilan789';
/**
 * Ownership hangs on this number: every vehicle, message, clue and settlement seeded below carries
 * it as ownerId. The keys of the profile pictures and the text of the invite code contain 8801 as
 * a literal, so a change here has to be repeated in those strings.
 */
export const DEMO_USER_ID = 8801;
export const SECOND_USER_ID = 8802;
/**
 * This user has an account and two orders but no entry in profiles or saleCounters. A lookup there
 * by this id gives undefined, although the Record types do not show it.
 */
export const THIRD_USER_ID = 8803;
/**
 * One unit serves the three accounts, and the vehicles, orders, inspections and series carry the
 * same number.
 */
export const UNIT_ID = 10086;

/** An inspection record before either inspection is done. */
export function blankInspection(fields: JsonObject): JsonObject {
  // The caller's fields are spread last so that they replace the defaults; a key passed as
  // undefined replaces its default too. Each call creates a new damageInfos array, so adding a
  // damage to one inspection does not reach another.
  return {
    rentMiles: null,
    rentInspectTime: null,
    rentConfirmPic: '',
    returnMiles: null,
    returnInspectTime: null,
    returnConfirmPic: '',
    amountTotal: 0,
    damageStatusName: '无车损',
    damageInfos: [],
    ...fields,
  };
}
export const DEFAULT_BUCKET = 'qilan-private';

/** Base64 of the SHA-256 digest of the UTF-8 text: what the app sends as a password. */
export function passwordDigest(password: string): string {
  // A SHA-256 digest has 32 bytes, so the result is 44 characters long and ends in one equals
  // sign. The same text gives the same result, which lets a stored digest be compared as plain
  // text.
  return createHash('sha256').update(password, 'utf8').digest('base64');
}

/**
 * A login identity. Its userId is what the other seeds repeat as ownerId, and it is also the key
 * used in profiles and saleCounters. The seeded accounts start with deleted set to false.
 */
export interface Account {
  userId: number;
  phone: string;
  passwordDigest: string;
  unitId: number;
  deleted: boolean;
}

/**
 * The bytes behind one picture or document. file() creates it together with a FileRecord, and the
 * key is what joins the two.
 */
export interface SeedObject {
  key: string;
  bytes: Buffer;
  contentType: string;
}

/**
 * Resolves a short file code. The other seeds hold codes such as FC10001, so reaching the bytes
 * takes two steps: from the code to this record, then from this record to the SeedObject.
 */
export interface FileRecord {
  code: string;
  fileName: string;
  /**
   * file() fills this with the complete object key, for example vehicle/byd-qin-plus-ev.svg, so it
   * is the value to match against SeedObject.key.
   */
  bucketName: string;
  /**
   * The file extension without its dot, such as svg or pdf. The MIME type is kept on the
   * SeedObject instead.
   */
  fileType: string;
}

/**
 * One vehicle as separate JSON blocks joined by its id: record.id is 3001, and the other blocks
 * repeat it as carId. Null for maintenance, fence or unit means that the vehicle has no such
 * block. The status cannot be null but may be an empty object, as for 3004.
 */
export interface VehicleSeed {
  ownerId: number;
  record: JsonObject;
  status: JsonObject;
  maintenance: JsonObject | null;
  fence: JsonObject | null;
  unit: JsonObject | null;
}

/**
 * An order with its dependent rows nested inside. Contracts repeat the id of the order as orderId,
 * while bills carry no such link and belong to the order just by their place here.
 */
export interface OrderSeed {
  ownerId: number;
  record: JsonObject;
  bills: JsonObject[];
  /**
   * Null when the order has no inspection at all, as for 1001. That differs from an inspection
   * that exists but still has its blank defaults, as 7009 does on order 1009.
   */
  inspection: JsonObject | null;
  /**
   * Set on orders 1002, 1008 and 1101 and null on the others, so it has to be tested before
   * depositRent or firstPeriodRent is read.
   */
  deposit: JsonObject | null;
  contracts: JsonObject[];
}

export interface SeriesSeed {
  unitId: number;
  record: JsonObject;
  /**
   * May be empty, as for series 204, so a reader cannot count on a first plan.
   */
  plans: JsonObject[];
}

/**
 * The flags popUp and confirmed sit beside the record, which keeps them out of the JSON of the
 * message itself. The read state, in contrast, is inside the record as readStatus.
 */
export interface MessageSeed {
  ownerId: number;
  record: JsonObject;
  popUp: boolean;
  confirmed: boolean;
}

/**
 * The complete seed state in one object. Its parts refer to each other by value, through owner
 * ids, order ids, car ids and file codes. Nothing enforces these links, so a changed id has to be
 * changed wherever it is repeated.
 */
export interface Fixtures {
  accounts: Account[];
  /**
   * Keyed by userId. The record repeats the phone and unit of the account, so both places have to
   * agree.
   */
  profiles: Record<number, JsonObject>;
  unitInfo: Record<number, JsonObject>;
  vehicles: VehicleSeed[];
  orders: OrderSeed[];
  /**
   * Maps an offlineEsignContractId, written as text, to one or more file codes joined by commas.
   * The order of the codes is the order of the documents.
   */
  contractFiles: Record<string, string>;
  series: SeriesSeed[];
  messages: MessageSeed[];
  clues: { ownerId: number; record: JsonObject }[];
  settlements: { ownerId: number; record: JsonObject }[];
  /**
   * Keyed by userId, with plain counts that do not derive from the clue or settlement lists.
   */
  saleCounters: Record<number, { inviteesBase: number; canPayouts: number }>;
  areaTree: JsonObject[];
  objects: SeedObject[];
  files: FileRecord[];
  /**
   * A complete data URL. Unlike the other pictures it is not reached through a file code.
   */
  inviteScanCode: string;
}

/** Opaque key-device instruction bytes: a header, the command, a body derived from the device address. */
function instruction(command: number, mac: string, length: number): string {
  // The digest takes in both the address and the command, so the bytes repeat from run to run but
  // differ between devices and between commands of one device.
  const body = createHash('sha256').update(`${mac}:${command}`).digest();
  const bytes = Buffer.alloc(length);
  bytes[0] = 0xaa;
  bytes[1] = 0x55;
  bytes[2] = command;
  // Holds the number of body bytes. Five bytes are not body: the four at the front and the
  // checksum at the end. Length 20 gives 15 here and length 45 gives 40. The length must be at
  // least 5, and above 260 this byte would wrap, because a Buffer element keeps just the low eight
  // bits.
  bytes[3] = length - 5;
  // The body fills index 4 up to length - 2. The digest has 32 bytes, so the 40 body bytes of a
  // 45-byte instruction use it once and then repeat its first 8; without the modulo the read would
  // run past its end.
  for (let i = 4; i < length - 1; i++) bytes[i] = body[(i - 4) % body.length];
  let sum = 0;
  // Sums every byte before the last, header included, and keeps the low eight bits. The first two
  // bytes give 0xaa + 0x55 = 0xff, so adding command 0x01 brings the running sum to 0x00. This has
  // to run after the body is filled, or the body would count as zeros.
  for (let i = 0; i < length - 1; i++) sum = (sum + bytes[i]) & 0xff;
  bytes[length - 1] = sum;
  return bytes.toString('base64');
}

/**
 * Builds the seed data in order of dependency: files come first because file() returns the codes
 * that profiles, vehicles, orders, series and settlements embed. The lists and records are created
 * inside the call, so changing one result leaves the next one untouched. Dates are fixed text,
 * mostly around December 2026, and do not move with the clock.
 */
export function createFixtures(): Fixtures {
  // This list and the next one are filled as a side effect of the file() calls below and are
  // returned at the end. Both grow by one entry per call and stay in the same order.
  const objects: SeedObject[] = [];
  const files: FileRecord[] = [];
  // Registers one file in both lists and hands back its code, so the result can be stored and
  // placed into records. Duplicates are not detected: a repeated code or key would simply add a
  // second entry, so both have to be kept unique by hand.
  const file = (code: string, key: string, bytes: Buffer, contentType: string): string => {
    objects.push({ key, bytes, contentType });
    // Takes the text after the last slash, so vehicle/byd-qin-plus-ev.svg becomes
    // byd-qin-plus-ev.svg. Without a slash lastIndexOf gives -1, the start becomes 0, and the
    // whole key is the name.
    const fileName = key.slice(key.lastIndexOf('/') + 1);
    // The type is cut after the last dot, which gives svg for byd-qin-plus-ev.svg. A name without
    // a dot would become its own type by the same arithmetic as above.
    files.push({ code, fileName, bucketName: key, fileType: fileName.slice(fileName.lastIndexOf('.') + 1) });
    return code;
  };
  const svgType = 'image/svg+xml';

  // Object store: vehicle pictures, document photos, inspection photos, contract files, a voucher.
  const picQin = file('FC10001', 'vehicle/byd-qin-plus-ev.svg', carSvg('#475569', '比亚迪秦PLUS EV'), svgType);
  // The codes are numbered in groups: FC10 for vehicles, FC11 for profile papers, FC12 for
  // inspections, FC13 for contracts and FC14 for the voucher. Taking the next free number of a
  // group keeps a new code unique.
  const picAion = file('FC10002', 'vehicle/gac-aion-s.svg', carSvg('#e2e8f0', '广汽埃安S'), svgType);
  const picGeometry = file('FC10003', 'vehicle/geely-geometry-a.svg', carSvg('#16a34a', '吉利几何A'), svgType);
  const picWuling = file('FC10004', 'vehicle/wuling-mini-ev.svg', carSvg('#f9a8d4', '五菱宏光MINIEV'), svgType);
  const picHan = file('FC10005', 'vehicle/byd-han-ev.svg', carSvg('#1e3a8a', '比亚迪汉EV'), svgType);
  // The number printed on the card is masked, while cardCode in the profile is complete, so the
  // two texts are not equal.
  const idFront = file(
    'FC11001',
    'profile/8801-idcard-front.svg',
    documentSvg('居民身份证', ['姓名　张伟', '性别　男　民族　汉', '出生　1990年1月1日', '住址　浙江省杭州市西湖区', '公民身份号码　3301**********1234'], '#0ea5e9'),
    svgType,
  );
  // The end of validity printed here, 2035.06.30, is endDate of the profile in another notation.
  // Change both together.
  const idBack = file(
    'FC11002',
    'profile/8801-idcard-back.svg',
    documentSvg('中华人民共和国居民身份证', ['签发机关　杭州市公安局西湖分局', '有效期限　2015.06.30-2035.06.30'], '#0369a1'),
    svgType,
  );
  // The two dates on this picture are repeated in the profile: 2012-08-20 as driverStartTime and
  // 2028-08-20 as driveEndDate.
  const licenseFront = file(
    'FC11003',
    'profile/8801-license-front.svg',
    documentSvg('中华人民共和国机动车驾驶证', ['姓名　张伟', '准驾车型　C1', '初次领证　2012-08-20', '有效期至　2028-08-20'], '#7c3aed'),
    svgType,
  );
  const licenseBack = file(
    'FC11004',
    'profile/8801-license-back.svg',
    documentSvg('驾驶证副页', ['档案编号　3301********', '记录　无违法记录'], '#6d28d9'),
    svgType,
  );
  // The expiry date on this card exists in the picture alone. The profile holds just the file code
  // and the hasProfessional flag.
  const professional = file(
    'FC11005',
    'profile/8801-professional.svg',
    documentSvg('网络预约出租汽车驾驶员证', ['姓名　张伟', '证号　3301**********1234', '有效期至　2029-05-31'], '#ea580c'),
    svgType,
  );
  // carPhotoPng takes the colour as a number, while the SVG helpers take it as text. The value
  // 0x475569 is the same colour as in picQin, since inspection 7003 concerns that car.
  const handover1 = file('FC12001', 'inspection/7003-handover-1.png', carPhotoPng(0x475569, false), 'image/png');
  // Joined with the PNG above into one rentConfirmPic list, so a single list contains two image
  // formats. Inspection 7011 uses this file as well.
  const handover2 = file('FC12002', 'inspection/7003-handover-2.svg', inspectionSvg('提车合照：车辆右侧', '#475569', false), svgType);
  // The last argument is true for pictures that show damage and false for the plain handover and
  // return views. In this helper and in carPhotoPng it is the flag that tells the two apart.
  const damage1 = file('FC12003', 'inspection/7003-damage-door-1.svg', inspectionSvg('左前门轻微划痕（近景）', '#475569', true), svgType);
  const damage2 = file('FC12004', 'inspection/7003-damage-door-2.png', carPhotoPng(0x475569, true), 'image/png');
  const damage3 = file('FC12005', 'inspection/7010-damage-bumper.svg', inspectionSvg('后保险杠凹陷', '#e2e8f0', true), svgType);
  // Filed under 7010 but also shown by inspection 7004, so removing or replacing it affects orders
  // 1010 and 1004.
  const handover3 = file('FC12006', 'inspection/7010-handover.svg', inspectionSvg('提车合照：车辆正面', '#e2e8f0', false), svgType);
  const return1 = file('FC12007', 'inspection/7006-return-1.svg', inspectionSvg('退车合照：车辆左侧', '#1e3a8a', false), svgType);
  // Appears three times in inspection 7006: as the second return picture and in both damage
  // entries. One code may therefore occur more than once within a single record.
  const return2 = file('FC12008', 'inspection/7006-return-damage.png', carPhotoPng(0x1e3a8a, true), 'image/png');
  const damage6 = file('FC12009', 'inspection/7006-damage-wheel.svg', inspectionSvg('右后轮毂刮伤', '#1e3a8a', true), svgType);
  const handover6 = file('FC12010', 'inspection/7006-handover.svg', inspectionSvg('提车合照：车辆左侧', '#1e3a8a', false), svgType);
  // The terms repeat those of order 1003: the same plate, series, rent, start date and twelve
  // periods. They are separate text, so an edit to the order does not reach the PDF. Amounts are
  // written with two decimals here, whereas the order has 4200.0.
  const contractText = {
    contractNo: 'QL-HT-20260315-0123',
    lessee: '张伟',
    plate: '浙A8D6K2',
    series: '比亚迪秦PLUS EV',
    rent: '4200.00',
    term: '12个月',
    deposit: '5000.00',
    startDate: '2026-03-15',
  };
  const pdf1 = file('FC13001', 'contract/QL-HT-20260315-0123.pdf', leaseContractPdf(contractText), 'application/pdf');
  // The page text mentions 12850 kilometres and a scratch on the left front door. Inspection 7003
  // records the same two facts in rentMiles and damageInfos, so they belong together.
  const page1 = file(
    'FC13002',
    'contract/QL-HT-20260315-0123-handover-p1.svg',
    contractPageSvg(
      '车辆交接确认书',
      [
        '甲方启岚汽车租赁有限公司于2026年3月15日将车牌号为浙A8D6K2的比亚迪秦PLUS EV交付乙方张伟使用。',
        '交车时车辆里程12850公里，电量90%，随车证件及工具齐全，左前门有轻微划痕一处，双方确认无异议。',
      ],
      true,
    ),
    svgType,
  );
  // A PNG used as a contract page. With it, entry 9302 of contractFiles mixes a PDF, an SVG and a
  // PNG, so its files cannot be treated as one format.
  const page2 = file('FC13003', 'contract/QL-HT-20260315-0123-handover-p2.png', carPhotoPng(0x475569, false), 'image/png');
  // Starts from contractText and replaces everything except the lessee, to fit order 1006 with its
  // 180 days from 2025-06-01. A field added to contractText would carry over into this document
  // unless it is overridden here as well.
  const pdf2 = file(
    'FC13004',
    'contract/QL-HT-20250601-0456.pdf',
    leaseContractPdf({ ...contractText, contractNo: 'QL-HT-20250601-0456', plate: '浙A7L3N9', series: '极氪001', rent: '150.00', term: '180天', deposit: '3000.00', startDate: '2025-06-01' }),
    'application/pdf',
  );
  // Referenced by settlement 41, whose brokerageAmount of 500 matches the 500.00 printed here.
  // Settlement 42 has the same status but keeps a null voucherCode.
  const voucher = file('FC14001', 'voucher/settlement-41.svg', voucherSvg('500.00', '6214 **** **** 5678', 'TR202611300041'), svgType);

  // Encoded straight into a data URL and not passed to file(), so neither objects nor files has an
  // entry for it. The id in the encoded text is a literal and does not follow DEMO_USER_ID.
  const inviteScanCode = 'data:image/png;base64,' + scanCodePng('qilan-invite:8801').toString('base64');

  // The digests are computed here from the exported passwords, so changing a constant is enough to
  // change the login.
  const accounts: Account[] = [
    { userId: DEMO_USER_ID, phone: DEMO_PHONE, passwordDigest: passwordDigest(DEMO_PASSWORD), unitId: UNIT_ID, deleted: false },
    { userId: SECOND_USER_ID, phone: SECOND_PHONE, passwordDigest: passwordDigest(SECOND_PASSWORD), unitId: UNIT_ID, deleted: false },
    { userId: THIRD_USER_ID, phone: THIRD_PHONE, passwordDigest: passwordDigest(THIRD_PASSWORD), unitId: UNIT_ID, deleted: false },
  ];

  // Object keys are text in JavaScript, so the id 8801 is stored as '8801', and a lookup by number
  // still finds it. The second driver's unfilled fields are empty strings, but hasProfessional and
  // professionalFileCode are left out entirely, so a reader meets both forms of having no value.
  const profiles: Record<number, JsonObject> = {
    [DEMO_USER_ID]: {
      userId: DEMO_USER_ID,
      userName: '张伟',
      cardCode: '330106199001011234',
      cardCodeFrontFieldCode: idFront,
      cardCodeBackFieldCode: idBack,
      endDate: '2035-06-30',
      bank: '招商银行',
      bankName: '张伟',
      bankNo: '6214830112345678',
      address: '浙江省杭州市西湖区文三路90号东部软件园',
      linkUser: '李娜',
      linkPhone: '13900139000',
      drivePhotoFileCode: licenseFront,
      drivePhotoBackFileCode: licenseBack,
      hasProfessional: 1,
      professionalFileCode: professional,
      driverStartTime: '2012-08-20',
      driveEndDate: '2028-08-20',
      phone: DEMO_PHONE,
      unitId: UNIT_ID,
    },
    // A driver who has just registered: no documents yet.
    [SECOND_USER_ID]: {
      userId: SECOND_USER_ID,
      userName: '王芳',
      cardCode: '',
      cardCodeFrontFieldCode: '',
      cardCodeBackFieldCode: '',
      endDate: '',
      bank: '',
      bankName: '',
      bankNo: '',
      address: '',
      linkUser: '',
      linkPhone: '',
      drivePhotoFileCode: '',
      drivePhotoBackFileCode: '',
      driverStartTime: '',
      driveEndDate: '',
      phone: SECOND_PHONE,
      unitId: UNIT_ID,
    },
  };

  // Has one entry, for the unit that every account belongs to. A unitId other than UNIT_ID would
  // find nothing here.
  const unitInfo: Record<number, JsonObject> = {
    [UNIT_ID]: {
      unitId: UNIT_ID,
      unitName: '启岚汽车租赁（杭州）有限公司',
      customerServicePhone: '400-826-9588',
      address: '浙江省杭州市西湖区文三路90号',
    },
  };

  // Each address is used twice: as macAddr in the key data and as input to the instruction bytes.
  // Sharing the constant keeps the two in step. Vehicle 3002 has no key and therefore no address.
  const mac1 = 'C8:47:8C:3A:61:0F';
  const mac3 = 'D4:36:39:7B:22:C1';
  const mac4 = 'E0:5A:1B:90:4C:7D';
  // The four vehicles differ on purpose in shape as well as in values. Maintenance of 3002 has an
  // empty lastMileage where others have a number, 3003 gives operateOrgId as the text '2002' while
  // 3001 has the number 2001, and 3004 has an empty status and null maintenance. Only 3001 and
  // 3002 carry an orderId. Decimals go through real() as text, because the number literal 15230.0
  // would be just 15230 and lose its trailing zero.
  const vehicles: VehicleSeed[] = [
    {
      ownerId: DEMO_USER_ID,
      record: {
        id: 3001,
        carNum: '浙A8D6K2',
        vin: 'LGXCE4CB6T0123456',
        brandName: '比亚迪',
        seriesName: '秦PLUS EV',
        carColor: '星际灰',
        unitId: UNIT_ID,
        storeName: '杭州西湖门店',
        orderId: 1003,
        vehicleMainPic: picQin,
        // Complete key data; upper-case UUIDs, MTU 185 device.
        blueInfo: {
          blueServiceUuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
          blueWriteUuid: '0000FFF2-0000-1000-8000-00805F9B34FB',
          macAddr: mac1,
          name: 'QL-KEY-8D6K2',
          loginInstruct: instruction(0x01, mac1, 45),
          lockInstruct: instruction(0x10, mac1, 20),
          unLockInstruct: instruction(0x11, mac1, 24),
          findInstruc: instruction(0x12, mac1, 16),
          truckInstruct: instruction(0x13, mac1, 16),
        },
      },
      status: {
        carId: 3001,
        doorStatus: 0,
        lockStatus: 0,
        trunkStatus: 0,
        voltage: real('12.6'),
        miles: real('15230.5'),
        online: true,
        speed: 0,
        longitude: real('120.1302'),
        latitude: real('30.2741'),
        gpsTime: '2026-12-21 08:30:00',
      },
      maintenance: {
        carId: 3001,
        orderId: 1003,
        leaseTerm: '第4期/共12期',
        rent: real('4200.0'),
        repayDate: '每月15日',
        startDate: '2026-03-15',
        returnDate: '2027-03-14',
        compulsoryInsuranceEndDate: '2027-02-28',
        lastMileage: 15000,
        inspectTime: '2027-03-10',
      },
      fence: {
        carId: 3001,
        open: 2,
        limitedStart: '2026-12-20 08:00:00',
        limitedEnd: '2027-01-31 20:00:00',
        regionStatusName: '已生效',
        regionList: [],
        tempRegionList: [
          { province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '330100' },
          { province: '上海市', provinceCode: '310000' },
        ],
        note: '春节返乡',
      },
      unit: { carId: 3001, operateOrgId: 2001, operateOrgName: '杭州西湖门店' },
    },
    {
      ownerId: DEMO_USER_ID,
      // No Bluetooth key fitted: no "blueInfo" at all.
      record: {
        id: 3002,
        carNum: '浙A3F9Q7',
        vin: 'LZWADAGA7R1234567',
        brandName: '五菱',
        seriesName: '宏光MINIEV',
        carColor: '柠檬黄',
        unitId: UNIT_ID,
        storeName: '杭州滨江门店',
        orderId: 1004,
        vehicleMainPic: picWuling,
      },
      status: { carId: 3002, doorStatus: 2, lockStatus: 2, trunkStatus: 0, voltage: 12, miles: 8420, online: true, gpsTime: '2026-12-20 19:02:11' },
      maintenance: {
        carId: 3002,
        orderId: 1004,
        leaseTerm: '第96期/共180期',
        rent: real('150.0'),
        repayDate: '每日',
        startDate: '2026-09-15',
        returnDate: '2027-03-13',
        compulsoryInsuranceEndDate: '2027-08-31',
        lastMileage: '',
        inspectTime: '2028-09-01',
      },
      fence: null,
      unit: null,
    },
    {
      ownerId: DEMO_USER_ID,
      // Lower-case UUIDs, MTU 23 device with write-with-response only; no find instruction, empty trunk instruction.
      record: {
        id: 3003,
        carNum: '浙B5M2X8',
        vin: 'L6T7844Z5RN123456',
        brandName: '吉利',
        seriesName: '几何A',
        carColor: '极光绿',
        unitId: UNIT_ID,
        storeName: '宁波鄞州门店',
        vehicleMainPic: picGeometry,
        blueInfo: {
          blueServiceUuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
          blueWriteUuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
          macAddr: mac3,
          name: 'QL-KEY-5M2X8',
          loginInstruct: instruction(0x01, mac3, 45),
          lockInstruct: instruction(0x10, mac3, 20),
          unLockInstruct: instruction(0x11, mac3, 24),
          truckInstruct: '',
        },
      },
      status: { carId: 3003, doorStatus: 1, lockStatus: 1, trunkStatus: 0, voltage: real('11.8'), miles: real('42017.0'), online: true, gpsTime: '2026-12-21 08:29:40' },
      maintenance: {
        carId: 3003,
        leaseTerm: '第1期/共6期',
        rent: 150,
        repayDate: '每日',
        startDate: '2026-12-01',
        returnDate: '2027-05-31',
        compulsoryInsuranceEndDate: '',
        lastMileage: 40000,
        inspectTime: '2027-06-15',
      },
      fence: { carId: 3003, open: 2, limitedStart: '', limitedEnd: '', regionStatusName: '未报备', regionList: [], tempRegionList: [] },
      unit: { carId: 3003, operateOrgId: '2002', operateOrgName: '宁波鄞州门店' },
    },
    {
      ownerId: DEMO_USER_ID,
      // Key data sent without its login instruction.
      record: {
        id: 3004,
        carNum: '浙A0E1T6',
        vin: 'LB37624S8RX123456',
        brandName: '广汽埃安',
        seriesName: 'AION S',
        carColor: '月光白',
        unitId: UNIT_ID,
        storeName: '杭州西湖门店',
        vehicleMainPic: picAion,
        blueInfo: {
          blueServiceUuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
          blueWriteUuid: '0000FFF2-0000-1000-8000-00805F9B34FB',
          macAddr: mac4,
          name: 'QL-KEY-0E1T6',
          loginInstruct: '',
          lockInstruct: instruction(0x10, mac4, 20),
          unLockInstruct: instruction(0x11, mac4, 24),
          findInstruc: instruction(0x12, mac4, 16),
          truckInstruct: instruction(0x13, mac4, 16),
        },
      },
      status: {},
      maintenance: null,
      fence: {
        carId: 3004,
        limitedStart: '2026-11-01 08:00:00',
        limitedEnd: '2026-11-30 20:00:00',
        regionStatusName: '已过期',
        tempRegionList: [{ province: '江苏省', provinceCode: '320000', city: '', cityCode: '' }],
      },
      unit: { carId: 3004, operateOrgId: 2001, operateOrgName: '杭州西湖门店' },
    },
  ];

  // Defaults for an order of the demo user. Orders of another user must override userName and
  // phone, as 1101 and 1102 do, and ownerId is set outside this helper. The three flags are false
  // unless an order raises one: 1002 flagPay, 1008 flagSig and 1011 isNeedSign.
  const order = (fields: JsonObject): JsonObject => ({
    userName: '张伟',
    phone: DEMO_PHONE,
    unitId: UNIT_ID,
    flagSig: false,
    isNeedSign: false,
    flagPay: false,
    ...fields,
  });
  // Defaults for an ordinary unpaid rent row. The remaining amounts are not calculated: bill 5004
  // states rent 4200.0, onlinePayFee 4100 and remainRentFee 100, and all three have to be kept
  // consistent by hand. A paid bill must likewise set remainRentFee to 0 and give its
  // realRepayDate.
  const bill = (fields: JsonObject): JsonObject => ({
    type: 1,
    typeName: '租金',
    lateFee: 0,
    overdueDay: 0,
    onlinePayFee: 0,
    offlinePayFee: 0,
    reductFee: 0,
    remainLateFee: 0,
    realRepayDate: '',
    ...fields,
  });
  // Adds the unit and the demo user to the blank record before the caller's fields, so two layers
  // of defaults apply and the caller wins over both. Amounts stay at 0 and dates at null unless
  // they are given.
  const inspection = (fields: JsonObject): JsonObject => blankInspection({ unitId: UNIT_ID, userName: '张伟', phone: DEMO_PHONE, ...fields });

  // Between them the orders cover awkward shapes. carNumSeries joins plate and series with a
  // hyphen, but 1006 has a second hyphen, 1012 has just a plate and 1007 has no such field.
  // Mileage is text in inspection 7004 and a number in 7003. Bill 5009 is written without bill(),
  // so it has no late fee or payment fields at all. In 1006 the damage amounts 200 and 150.0 add
  // up to amountTotal 350.0, which is also the rent of settlement bill 5302.
  const orders: OrderSeed[] = [
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1001,
        num: 'QL2026122010001',
        status: 1,
        type: 1,
        cycleType: 3,
        periodsCount: 36,
        fee: real('4200.0'),
        storeName: '杭州西湖门店',
        startTime: '2026-12-25 10:00:00',
        carNumSeries: '浙A6J2R5-广汽埃安S',
        vehicleMainPic: picAion,
        showStr: '门店正在审核您的资料，请耐心等待',
        inspectionAllowFlag: 1,
      }),
      bills: [],
      inspection: null,
      deposit: null,
      contracts: [],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1002,
        num: 'QL2026121810002',
        status: 2,
        type: 2,
        cycleType: 2,
        periodsCount: 52,
        fee: real('980.0'),
        storeName: '杭州滨江门店',
        startTime: '2026-12-22 09:30:00',
        carNumSeries: '浙A9K5W1-比亚迪秦PLUS EV',
        vehicleMainPic: picQin,
        showStr: '请于48小时内完成押金支付，逾期订单将自动取消',
        flagPay: true,
      }),
      bills: [],
      inspection: null,
      deposit: { depositRent: 3000, firstPeriodRent: real('980.0') },
      contracts: [
        {
          id: 8301,
          orderId: 1002,
          num: 'QL2026121810002',
          status: 2,
          statusName: '已签署',
          contractTypeName: '汽车租赁合同',
          signMethod: 1,
          signMethodName: '线上签约',
          initiationTime: '2026-12-18 14:02:00',
          signingTime: '2026-12-18 14:10:36',
          flowId: 'FLOW-8301',
          offlineEsignContractId: null,
        },
      ],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1003,
        num: 'QL2026031510003',
        status: 3,
        type: 1,
        cycleType: 3,
        periodsCount: 12,
        fee: real('4200.0'),
        storeName: '杭州西湖门店',
        startTime: '2026-03-15 10:00:00',
        carNumSeries: '浙A8D6K2-比亚迪秦PLUS EV',
        vehicleMainPic: picQin,
        showStr: '每月15日前缴纳租金，逾期将产生滞纳金',
        carId: 3001,
        inspectionAllowFlag: 2,
      }),
      // One bill of every kind, in a mixed arrival order.
      bills: [
        bill({ id: 5001, leaseTerm: 1, status: 3, rent: real('4200.0'), onlinePayFee: real('4200.0'), remainRentFee: 0, repayDate: '2026-04-15', realRepayDate: '2026-04-14' }),
        bill({ id: 5005, leaseTerm: 5, status: 1, rent: real('4200.0'), remainRentFee: real('4200.0'), repayDate: '2027-01-15' }),
        bill({
          id: 5003,
          leaseTerm: 3,
          status: 4,
          rent: real('4200.0'),
          lateFee: real('63.0'),
          overdueDay: 3,
          remainLateFee: real('63.0'),
          remainRentFee: real('4200.0'),
          repayDate: '2026-12-15',
        }),
        bill({
          id: 5004,
          leaseTerm: 4,
          status: 2,
          rent: real('4200.0'),
          lateFee: real('0.5'),
          onlinePayFee: 4100,
          remainLateFee: real('0.5'),
          remainRentFee: 100,
          repayDate: '2026-12-25',
        }),
        bill({ id: 5002, leaseTerm: 2, status: 3, rent: real('4200.0'), offlinePayFee: real('4200.0'), remainRentFee: 0, repayDate: '2026-05-15', realRepayDate: '2026-05-15' }),
        bill({ id: 5008, type: 99, typeName: '退车结算', leaseTerm: 12, status: 4, rent: real('1280.0'), remainRentFee: real('1280.0'), repayDate: '2027-03-14' }),
        bill({ id: 5006, type: 2, typeName: '违约金', leaseTerm: 4, status: 5, rent: 500, reductFee: 500, remainRentFee: 0, repayDate: '2026-07-15' }),
        bill({ id: 5007, leaseTerm: 6, typeName: '违约清算', status: 99, rent: real('4200.0'), remainRentFee: real('4200.0'), repayDate: '2027-02-15' }),
        { id: 5009, type: 1, typeName: '保险费', leaseTerm: 7, status: 6, rent: real('960.0'), remainRentFee: 0, repayDate: '2027-03-01', realRepayDate: '' },
      ],
      inspection: inspection({
        inspectId: 7003,
        carId: 3001,
        carNum: '浙A8D6K2',
        inspectStatus: 2,
        inspectStatusName: '已发车验车',
        rentMiles: 12850,
        rentInspectTime: '2026-03-15 10:32:10',
        rentConfirmPic: `${handover1},${handover2}`,
        damageInfos: [{ inspectId: 7003, rentContent: '左前门轻微划痕', rentPic: `${damage1},${damage2}`, returnContent: null, returnPic: null, amount: null }],
      }),
      deposit: null,
      contracts: [
        {
          id: 8101,
          orderId: 1003,
          num: 'QL2026031510003',
          status: 2,
          statusName: '已签署',
          contractTypeName: '汽车租赁合同',
          signMethod: 1,
          signMethodName: '线上签约',
          initiationTime: '2026-03-14 16:20:00',
          signingTime: '2026-03-14 16:45:12',
          flowId: 'FLOW-8101',
          offlineEsignContractId: null,
        },
        {
          id: 8102,
          orderId: 1003,
          num: 'QL2026031510003',
          status: 2,
          statusName: '已签署',
          contractTypeName: '车辆交接确认书',
          signMethod: 2,
          signMethodName: '线下签约',
          initiationTime: '2026-03-15 09:50:00',
          signingTime: '2026-03-15 10:40:00',
          flowId: null,
          offlineEsignContractId: 9302,
        },
        {
          id: 8103,
          orderId: 1003,
          num: 'QL2026031510003',
          status: 3,
          statusName: '已作废',
          contractTypeName: '补充协议',
          signMethod: 2,
          signMethodName: '线下签约',
          initiationTime: '2026-05-02 11:00:00',
          signingTime: '',
          flowId: null,
        },
        {
          id: 8104,
          orderId: 1003,
          num: 'QL2026031510003',
          status: 4,
          statusName: '已拒签',
          contractTypeName: '保险告知书',
          signMethod: 1,
          signMethodName: '线上签约',
          initiationTime: '2026-06-10 15:30:00',
          signingTime: '',
          flowId: 'FLOW-8104',
          offlineEsignContractId: 9304,
        },
        {
          id: 8105,
          orderId: 1003,
          num: 'QL2026031510003',
          status: 0,
          statusName: '待签署',
          contractTypeName: '续租协议',
          signMethod: 1,
          signMethodName: '线上签约',
          initiationTime: '2026-12-18 09:00:00',
          signingTime: '',
          flowId: 'FLOW-8105',
          offlineEsignContractId: null,
        },
      ],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1004,
        num: 'QL2026091510004',
        status: 4,
        type: 2,
        cycleType: 1,
        periodsCount: 180,
        fee: real('150.0'),
        storeName: '杭州滨江门店',
        startTime: '2026-09-15 14:00:00',
        carNumSeries: '浙A3F9Q7-五菱宏光MINIEV',
        vehicleMainPic: picWuling,
        showStr: '',
        carId: 3002,
        inspectionAllowFlag: 2,
      }),
      bills: [
        bill({ id: 5101, leaseTerm: 90, status: 4, rent: real('150.0'), lateFee: real('4.5'), overdueDay: 6, remainLateFee: real('4.5'), remainRentFee: real('150.0'), repayDate: '2026-12-13' }),
        bill({ id: 5102, leaseTerm: 91, status: 4, rent: real('150.0'), lateFee: real('3.75'), overdueDay: 5, remainLateFee: real('3.75'), remainRentFee: real('150.0'), repayDate: '2026-12-14' }),
        bill({ id: 5103, leaseTerm: 89, status: 3, rent: real('150.0'), onlinePayFee: real('150.0'), remainRentFee: 0, repayDate: '2026-12-12', realRepayDate: '2026-12-12' }),
      ],
      inspection: inspection({
        inspectId: 7004,
        carId: 3002,
        carNum: '浙A3F9Q7',
        inspectStatus: 2,
        inspectStatusName: '已发车验车',
        rentMiles: '3200',
        rentInspectTime: '2026-09-15 14:20:00',
        rentConfirmPic: handover3,
      }),
      deposit: null,
      contracts: [],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1005,
        num: 'QL2025110110005',
        status: 5,
        type: 3,
        cycleType: 3,
        periodsCount: 24,
        fee: 2999,
        storeName: '宁波鄞州门店',
        startTime: '2025-11-01 10:00:00',
        carNumSeries: '浙B2P8D3-吉利几何A',
        vehicleMainPic: picGeometry,
        showStr: '押金退款审核中，预计3个工作日内原路退回',
        inspectionAllowFlag: 2,
      }),
      bills: [bill({ id: 5201, leaseTerm: 24, status: 3, rent: 2999, onlinePayFee: 2999, remainRentFee: 0, repayDate: '2026-11-01', realRepayDate: '2026-10-30' })],
      inspection: inspection({
        inspectId: 7005,
        carId: 3005,
        carNum: '浙B2P8D3',
        inspectStatus: 4,
        inspectStatusName: '已退车验车',
        rentMiles: 10,
        rentInspectTime: '2025-11-01 10:15:00',
        returnMiles: 36500,
        returnInspectTime: '2026-11-02 16:00:00',
      }),
      deposit: null,
      contracts: [],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1006,
        num: 'QL2025060110006',
        status: 6,
        type: 2,
        cycleType: 1,
        periodsCount: 180,
        fee: real('150.0'),
        storeName: '杭州西湖门店',
        startTime: '2025-06-01 09:00:00',
        carNumSeries: '浙A7L3N9-极氪001-YOU版',
        inspectionAllowFlag: 3,
      }),
      bills: [
        bill({ id: 5301, leaseTerm: 180, status: 3, rent: real('150.0'), onlinePayFee: real('150.0'), remainRentFee: 0, repayDate: '2025-11-27', realRepayDate: '2025-11-27' }),
        bill({ id: 5302, type: 99, typeName: '退车结算', leaseTerm: 180, status: 3, rent: real('350.0'), onlinePayFee: real('350.0'), remainRentFee: 0, repayDate: '2025-11-28', realRepayDate: '2025-11-28' }),
      ],
      inspection: inspection({
        inspectId: 7006,
        carId: 3006,
        carNum: '浙A7L3N9',
        inspectStatus: 4,
        inspectStatusName: '已退车验车',
        rentMiles: 520,
        rentInspectTime: '2025-06-01 09:20:00',
        rentConfirmPic: handover6,
        returnMiles: '28760',
        returnInspectTime: '2025-11-28 15:40:00',
        returnConfirmPic: `${return1},${return2}`,
        amountTotal: real('350.0'),
        damageStatusName: '已定损',
        damageInfos: [
          { inspectId: 7006, rentContent: '', rentPic: '', returnContent: '右后轮毂刮伤', returnPic: `${damage6},${return2}`, amount: 200 },
          { inspectId: 7006, rentContent: '前挡风玻璃细小裂纹', rentPic: '', returnContent: '裂纹扩大，需更换', returnPic: return2, amount: real('150.0') },
        ],
      }),
      deposit: null,
      contracts: [
        {
          id: 8401,
          orderId: 1006,
          num: 'QL2025060110006',
          status: 2,
          statusName: '已签署',
          contractTypeName: '汽车租赁合同',
          signMethod: 2,
          signMethodName: '线下签约',
          initiationTime: '2025-05-31 17:00:00',
          signingTime: '2025-06-01 08:55:00',
          flowId: null,
          offlineEsignContractId: 9303,
        },
      ],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1007,
        num: 'QL2026110210007',
        status: 7,
        type: 1,
        cycleType: 3,
        periodsCount: 36,
        fee: 3600,
        storeName: '杭州滨江门店',
        startTime: '2026-11-05 10:00:00',
        vehicleMainPic: picWuling,
      }),
      bills: [],
      inspection: null,
      deposit: null,
      contracts: [],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1008,
        num: 'QL2026121910008',
        status: 8,
        type: 2,
        cycleType: 3,
        periodsCount: 12,
        fee: 3800,
        storeName: '杭州西湖门店',
        startTime: '2026-12-28 10:00:00',
        carNumSeries: '浙A5H8M2-比亚迪秦PLUS EV',
        vehicleMainPic: picQin,
        showStr: '合同已生成，请尽快完成线上签约',
        flagSig: true,
      }),
      bills: [],
      inspection: null,
      deposit: { depositRent: 5000, firstPeriodRent: 3800 },
      contracts: [
        {
          id: 8201,
          orderId: 1008,
          num: 'QL2026121910008',
          status: 0,
          statusName: '待签署',
          contractTypeName: '汽车租赁合同',
          signMethod: 1,
          signMethodName: '线上签约',
          initiationTime: '2026-12-19 11:30:00',
          signingTime: '',
          flowId: 'FLOW-8201',
          offlineEsignContractId: null,
        },
      ],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1009,
        num: 'QL2026121610009',
        status: 9,
        type: 1,
        cycleType: 3,
        periodsCount: 24,
        fee: real('4600.0'),
        storeName: '杭州西湖门店',
        startTime: '2026-12-21 09:00:00',
        carNumSeries: '浙A2C7H4-比亚迪汉EV',
        vehicleMainPic: picHan,
        showStr: '请到店提车并完成发车验车',
        inspectionAllowFlag: 1,
      }),
      bills: [bill({ id: 5401, leaseTerm: 1, status: 1, rent: real('4600.0'), remainRentFee: real('4600.0'), repayDate: '2027-01-21' })],
      inspection: inspection({ inspectId: 7009, carId: 3009, carNum: '浙A2C7H4', inspectStatus: 0, inspectStatusName: '待发车验车' }),
      deposit: null,
      contracts: [],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1010,
        num: 'QL2026010510010',
        status: 10,
        type: 3,
        cycleType: 3,
        periodsCount: 12,
        fee: real('4200.0'),
        storeName: '杭州滨江门店',
        startTime: '2026-01-05 10:00:00',
        carNumSeries: '浙A6J2R5-广汽埃安S',
        vehicleMainPic: picAion,
        inspectionAllowFlag: 3,
      }),
      bills: [
        bill({ id: 5501, leaseTerm: 12, status: 3, rent: real('4200.0'), onlinePayFee: real('4200.0'), remainRentFee: 0, repayDate: '2026-12-05', realRepayDate: '2026-12-03' }),
      ],
      inspection: inspection({
        inspectId: 7010,
        carId: 3010,
        carNum: '浙A6J2R5',
        inspectStatus: 3,
        inspectStatusName: '待退车验车',
        rentMiles: 20010,
        rentInspectTime: '2026-01-05 10:30:00',
        rentConfirmPic: handover3,
        damageInfos: [{ inspectId: 7010, rentContent: '后保险杠凹陷', rentPic: damage3, returnContent: null, returnPic: null, amount: null }],
      }),
      deposit: null,
      contracts: [],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1011,
        num: 'QL2026080810011',
        status: 3,
        type: 3,
        cycleType: 2,
        periodsCount: 104,
        fee: real('699.0'),
        storeName: '宁波鄞州门店',
        startTime: '2026-08-08 15:00:00',
        carNumSeries: '浙B5M2X8-吉利几何A',
        vehicleMainPic: picGeometry,
        showStr: '补充协议待签署',
        isNeedSign: true,
        carId: 3003,
        inspectionAllowFlag: 2,
      }),
      bills: [bill({ id: 5601, leaseTerm: 20, status: 2, rent: real('699.0'), onlinePayFee: real('698.9'), remainRentFee: real('0.1'), lateFee: real('0.2'), remainLateFee: real('0.2'), repayDate: '2026-12-24' })],
      inspection: inspection({
        inspectId: 7011,
        carId: 3003,
        carNum: '浙B5M2X8',
        inspectStatus: 2,
        inspectStatusName: '已发车验车',
        rentMiles: 39800,
        rentInspectTime: '2026-08-08 15:20:00',
        rentConfirmPic: handover2,
      }),
      deposit: null,
      contracts: [
        {
          id: 8501,
          orderId: 1011,
          num: 'QL2026080810011',
          status: 0,
          statusName: '待签署',
          contractTypeName: '补充协议',
          signMethod: 1,
          signMethodName: '线上签约',
          initiationTime: '2026-12-10 10:00:00',
          signingTime: '',
          flowId: 'FLOW-8501',
          offlineEsignContractId: null,
        },
      ],
    },
    {
      ownerId: DEMO_USER_ID,
      record: order({
        id: 1012,
        num: 'QL2026121710012',
        status: 9,
        type: 2,
        cycleType: 1,
        periodsCount: 90,
        fee: real('168.0'),
        storeName: '杭州滨江门店',
        startTime: '2026-12-22 10:00:00',
        carNumSeries: '浙A1N4B6',
        vehicleMainPic: picWuling,
        inspectionAllowFlag: 2,
      }),
      bills: [],
      inspection: inspection({ inspectId: 7012, carId: 3012, carNum: '浙A1N4B6', inspectStatus: 0, inspectStatusName: '待发车验车' }),
      deposit: null,
      contracts: [],
    },
    // The third driver's server writes amounts with two decimals, trailing zeros kept.
    {
      ownerId: THIRD_USER_ID,
      record: order({
        id: 1101,
        num: 'QL2026122110101',
        status: 2,
        type: 2,
        cycleType: 2,
        periodsCount: 52,
        fee: real('980.50'),
        storeName: '杭州滨江门店',
        startTime: '2026-12-28 09:30:00',
        carNumSeries: '浙A3F8L2-比亚迪秦PLUS EV',
        vehicleMainPic: picQin,
        userName: '李娜',
        phone: THIRD_PHONE,
        showStr: '请于48小时内完成押金支付，逾期订单将自动取消',
        flagPay: true,
      }),
      bills: [],
      inspection: null,
      deposit: { depositRent: real('3000.00'), firstPeriodRent: real('980.50') },
      contracts: [],
    },
    {
      ownerId: THIRD_USER_ID,
      record: order({
        id: 1102,
        num: 'QL2026061510102',
        status: 3,
        type: 1,
        cycleType: 3,
        periodsCount: 12,
        fee: real('4200.00'),
        storeName: '杭州西湖门店',
        startTime: '2026-06-15 10:00:00',
        carNumSeries: '浙A5G7M3-广汽埃安S',
        vehicleMainPic: picAion,
        userName: '李娜',
        phone: THIRD_PHONE,
        showStr: '每月15日前缴纳租金，逾期将产生滞纳金',
      }),
      bills: [
        bill({ id: 5701, leaseTerm: 7, status: 2, rent: real('4200.00'), onlinePayFee: real('4049.50'), remainRentFee: real('150.50'), lateFee: real('0.00'), repayDate: '2026-12-30' }),
        bill({
          id: 5702,
          leaseTerm: 6,
          status: 4,
          rent: real('4200.00'),
          onlinePayFee: real('0.25'),
          remainRentFee: real('4199.75'),
          lateFee: real('12.25'),
          remainLateFee: real('12.25'),
          overdueDay: 5,
          repayDate: '2026-12-15',
        }),
      ],
      inspection: null,
      deposit: null,
      contracts: [],
    },
  ];

  // The keys are the ids of offlineEsignContractId in the contracts: 9302 on contract 8102, 9303
  // on 8401 and 9304 on 8104. A single code has no comma, so splitting on commas works for one
  // document as well as for three. The file page1 is shared by 9302 and 9304.
  const contractFiles: Record<string, string> = {
    '9302': `${pdf1},${page1},${page2}`,
    '9303': pdf2,
    '9304': page1,
  };

  // Supplies the default store. A plan at another store has to override storeId and storeName
  // together, as 2012 and 2031 do, or its id and name would disagree.
  const plan = (fields: JsonObject): JsonObject => ({ storeId: 2001, storeName: '杭州西湖门店', ...fields });
  // Series and plans also vary in shape. Series 204 has neither picture nor endurance, and 203 has
  // a null commission. Plan 2052 leaves out deposit, showStr, note and configs, while 2012 sets
  // configs to null. The field min is written by hand and is not the lowest periodRent: series 201
  // says 3800 beside a weekly plan of 980.0. Where a plan has two commission tiers, the second
  // starts one above the end of the first, as with 1 to 5 and 6 to 10.
  const series: SeriesSeed[] = [
    {
      unitId: UNIT_ID,
      record: { id: 201, series: '比亚迪秦PLUS EV', brand: '比亚迪', scenarioName: '网约车', vehicleMainPic: picQin, leaseModel: 2, endurance: '500km', commission: 800, min: 3800 },
      plans: [
        plan({
          id: 2011,
          feeId: 9011,
          brand: '比亚迪',
          series: '秦PLUS EV',
          cycleTypeValue: '月租',
          periodRent: 3800,
          leaseTerm: '12个月',
          deposit: 5000,
          showStr: '押一付一|含交强险、商业险及常规保养，支持网约车运营',
          note: '需持有网约车驾驶员证',
          configs: [
            { carStartNum: 1, carEndNum: 5, commission: 800 },
            { carStartNum: 6, carEndNum: 10, commission: 1000 },
          ],
        }),
        plan({
          id: 2012,
          feeId: 9012,
          storeId: 2002,
          storeName: '杭州滨江门店',
          brand: '比亚迪',
          series: '秦PLUS EV',
          cycleTypeValue: '周租',
          periodRent: real('980.0'),
          leaseTerm: '52周',
          deposit: 3000,
          showStr: '灵活租期，随租随还',
          note: '',
          configs: null,
        }),
      ],
    },
    {
      unitId: UNIT_ID,
      record: { id: 202, series: '广汽埃安S', brand: '广汽埃安', scenarioName: '网约车/私家车', vehicleMainPic: picAion, leaseModel: 1, endurance: '460km', commission: real('1200.5'), min: real('4200.0') },
      plans: [
        plan({
          id: 2021,
          feeId: 9021,
          brand: '广汽埃安',
          series: 'AION S',
          cycleTypeValue: '月租',
          periodRent: real('4200.0'),
          leaseTerm: '36期',
          deposit: 8000,
          showStr: '租满36期车辆归属承租人|',
          note: '可提前买断，买断价以门店报价为准',
          configs: [{ carStartNum: 1, carEndNum: 99, commission: real('1200.5') }],
        }),
      ],
    },
    {
      unitId: UNIT_ID,
      record: { id: 203, series: '吉利几何A', brand: '吉利', scenarioName: '私家车', vehicleMainPic: picGeometry, leaseModel: 3, endurance: '430 km', commission: null, min: 2999 },
      plans: [
        plan({
          id: 2031,
          feeId: 9031,
          storeId: 2002,
          storeName: '宁波鄞州门店',
          brand: '吉利',
          series: '几何A',
          cycleTypeValue: '月供',
          periodRent: 2999,
          leaseTerm: '24期',
          deposit: 10000,
          showStr: '首付三成|贷款由合作银行提供|利率以审批结果为准',
          note: '需提供收入证明',
          configs: null,
        }),
      ],
    },
    {
      unitId: UNIT_ID,
      record: { id: 204, series: '小鹏P5', brand: '小鹏', scenarioName: '网约车', leaseModel: 2, commission: 1000, min: 4600 },
      plans: [],
    },
    {
      unitId: UNIT_ID,
      record: { id: 205, series: '五菱宏光MINIEV', brand: '五菱', scenarioName: '城市代步', vehicleMainPic: picWuling, leaseModel: 1, endurance: '170KM', commission: 300, min: real('1580.0') },
      plans: [
        plan({
          id: 2051,
          feeId: 9051,
          brand: '五菱',
          series: '宏光MINIEV',
          cycleTypeValue: '月租',
          periodRent: real('1580.0'),
          leaseTerm: '24期',
          deposit: 2000,
          showStr: '月租低至1580元|到期可选择续租或买断',
          note: '仅限杭州市区使用',
          configs: [{ carStartNum: 1, carEndNum: 10, commission: 300 }],
        }),
        plan({
          id: 2052,
          feeId: 9052,
          brand: '五菱',
          series: '宏光MINIEV',
          cycleTypeValue: '日租',
          periodRent: 69,
          leaseTerm: '30天起租',
        }),
      ],
    },
    {
      unitId: UNIT_ID,
      record: { id: 206, series: '比亚迪汉EV', brand: '比亚迪', scenarioName: '商务出行', vehicleMainPic: picHan, leaseModel: 3, endurance: '605km', commission: 1500, min: 5200 },
      plans: [
        plan({
          id: 2061,
          feeId: 9061,
          brand: '比亚迪',
          series: '汉EV',
          cycleTypeValue: '月供',
          periodRent: 5200,
          leaseTerm: '36期',
          deposit: 20000,
          showStr: '0首付|月供5200元起',
          note: '赠送首年保险',
          configs: [
            { carStartNum: 1, carEndNum: 3, commission: 1500 },
            { carStartNum: 4, carEndNum: 20, commission: real('1800.0') },
          ],
        }),
      ],
    },
  ];

  // Wraps a record as an unconfirmed message of the demo user. Leaving out the second argument
  // makes it an ordinary message that does not pop up.
  const message = (record: JsonObject, popUp = false): MessageSeed => ({ ownerId: DEMO_USER_ID, record, popUp, confirmed: false });
  // The first three messages pop up and carry a stayTime of 5, 0 and 3; the others have none. The
  // first id is a bigint because a number would round 9007199254740993 to 9007199254740992. The
  // built-in JSON.stringify throws on a bigint, so these records need a serializer that can write
  // it. The list is not in time order: 6001 from 1 December stands before 6004 from 15 December.
  // Message 6005 has no type, and 6006 has empty texts and an empty time.
  const messages: MessageSeed[] = [
    message(
      {
        // An id beyond 2^53: the app must send it back with every digit.
        id: 9007199254740993n,
        type: 2,
        title: '系统升级通知',
        content: '为提供更稳定的服务，平台将于12月24日凌晨2:00至4:00进行系统升级，期间蓝牙钥匙可正常使用，网络控车暂停服务。详情请见 https://www.example.com/notice/upgrade',
        createTime: '2026-12-20 18:00:00',
        readStatus: 0,
        stayTime: 5,
      },
      true,
    ),
    message(
      {
        id: 6002,
        type: 2,
        title: '春节期间门店营业时间调整',
        content: '春节期间（2月14日至2月20日）各门店营业时间调整为10:00-16:00，紧急情况请拨打客服热线。',
        createTime: '2026-12-19 10:00:00',
        readStatus: 0,
        stayTime: 0,
      },
      true,
    ),
    message(
      {
        id: 6003,
        type: 2,
        title: '安全驾驶提醒',
        content: '冬季路面湿滑，请减速慢行，保持安全车距。',
        createTime: '2026-12-18 08:00:00',
        readStatus: 0,
        stayTime: 3,
      },
      true,
    ),
    message({
      id: 6001,
      type: 1,
      title: '官方公告：启岚控车新版上线',
      content: '新版APP支持蓝牙数字钥匙一键开锁，欢迎更新体验。更新说明：www.example.com/app/release-notes',
      createTime: '2026-12-01 09:00:00',
      readStatus: 1,
    }),
    message({
      id: 6004,
      type: 3,
      title: '账单提醒',
      content: '您的第4期租金账单将于12月25日到期，请及时缴费。账单详情：https://www.example.com/bill?id=5004. 如有疑问请发邮件至 service@qilan.example',
      createTime: '2026-12-15 09:00:00',
      readStatus: 0,
    }),
    message({
      id: 6005,
      title: '违章处理通知',
      content: '您的车辆浙A8D6K2于11月30日在文三路有一条违章记录，请及时处理。处理指南：http://www.example.com/rules',
      createTime: '2026-12-02 14:30:00',
      readStatus: 1,
    }),
    message({ id: 6006, type: 1, title: '', content: '', createTime: '', readStatus: 0 }),
  ];

  // Fills in the usual source unit. An explicit empty string still overrides it, as clue 4002
  // shows, because the spread copies whatever the caller gives.
  const clue = (fields: JsonObject) => ({ ownerId: DEMO_USER_ID, record: { sourceUnitName: '启岚汽车租赁（杭州）有限公司', ...fields } });
  // Status 0 occurs twice, once with full contact data and once with an empty mobile and unit
  // name. Only clue 4001 has a createTime, so the list cannot be sorted by time without handling
  // its absence.
  const clues = [
    clue({ id: 4001, status: 0, userName: '陈晓明', mobile: '13812345678', createTime: '2026-12-18 10:12:00' }),
    clue({ id: 4002, status: 0, userName: '刘洋', mobile: '', sourceUnitName: '' }),
    clue({ id: 4003, status: 1, userName: '赵磊', mobile: '13687654321', sourceUnitName: '启岚汽车租赁（宁波）有限公司' }),
    clue({ id: 4004, status: 2, userName: '孙丽', mobile: '13511112222' }),
    clue({ id: 4005, status: 3, userName: '周强', mobile: '13733334444' }),
    clue({ id: 4006, status: 4, userName: '吴婷', mobile: '13955556666' }),
  ];

  // Starts each settlement without a voucher, so null is the normal state and a row that has one
  // must say so.
  const settlement = (fields: JsonObject) => ({
    ownerId: DEMO_USER_ID,
    record: { settleUnitName: '启岚汽车租赁（杭州）有限公司', voucherCode: null, ...fields },
  });
  // The rows are not in id order: 12 stands before 7. Amounts mix plain numbers and decimals, such
  // as 200 and 88.5. Settlement 51 has a null unit name, an empty mobile and, unlike the other
  // rows, an auditNote.
  const settlements = [
    settlement({ id: 12, status: 1, mobile: '13812345678', brokerageAmount: real('88.5'), orderNum: 'QL2026112010021' }),
    settlement({ id: 7, status: 1, mobile: '13955556666', brokerageAmount: 200, orderNum: 'QL2026111510018' }),
    settlement({ id: 21, status: 2, mobile: '13511112222', brokerageAmount: 300, orderNum: 'QL2026100810011' }),
    settlement({ id: 31, status: 3, mobile: '13733334444', brokerageAmount: real('120.0'), orderNum: 'QL2026090110008' }),
    settlement({ id: 41, status: 4, mobile: '13687654321', brokerageAmount: 500, voucherCode: voucher, orderNum: 'QL2026080110005' }),
    settlement({ id: 42, status: 4, mobile: '13600001111', brokerageAmount: real('300.0'), orderNum: 'QL2026070110003' }),
    settlement({ id: 51, status: 5, mobile: '', settleUnitName: null, brokerageAmount: 150, orderNum: 'QL2026060110002', auditNote: '银行账户信息有误' }),
  ];

  // Leaves the children key out when no list is given, so a leaf is recognised by the absence of
  // the key and not by an empty array.
  const area = (label: string, value: string, children?: JsonObject[]): JsonObject => (children ? { label, value, children } : { label, value });
  // The depth varies by branch. Most run through three levels, but 330300 ends at the second and
  // 810000 at the first. The codes nest by prefix: 330106 lies under 330100, which lies under
  // 330000. Labels are not unique, since 310000 and 310100 have the same one, so a node has to be
  // identified by its value.
  const areaTree: JsonObject[] = [
    area('浙江省', '330000', [
      area('杭州市', '330100', [area('上城区', '330102'), area('西湖区', '330106'), area('滨江区', '330108'), area('余杭区', '330110')]),
      area('宁波市', '330200', [area('海曙区', '330203'), area('鄞州区', '330212')]),
      area('温州市', '330300'),
    ]),
    area('江苏省', '320000', [
      area('南京市', '320100', [area('玄武区', '320102'), area('秦淮区', '320104')]),
      area('苏州市', '320500', [area('姑苏区', '320508')]),
    ]),
    area('上海市', '310000', [area('上海市', '310100', [area('黄浦区', '310101'), area('浦东新区', '310115')])]),
    area('广东省', '440000', [
      area('广州市', '440100', [area('天河区', '440106')]),
      area('深圳市', '440300', [area('福田区', '440304'), area('南山区', '440305')]),
    ]),
    area('香港特别行政区', '810000'),
  ];

  // Hands out the working lists themselves and not copies, so whoever holds the result can change
  // the state in place. A clean state comes from calling createFixtures() again.
  return {
    accounts,
    profiles,
    unitInfo,
    vehicles,
    orders,
    contractFiles,
    series,
    messages,
    clues,
    settlements,
    saleCounters: { [DEMO_USER_ID]: { inviteesBase: 3, canPayouts: 2 }, [SECOND_USER_ID]: { inviteesBase: 0, canPayouts: 0 } },
    areaTree,
    objects,
    files,
    inviteScanCode,
  };
}

/** The simulated key devices the browser's radio offers, matching the vehicles' key data. */
export function bleDevices(vehicles: VehicleSeed[]): Json[] {
  // Expands a few flags into a complete property set in which whatever is not named is false.
  // Callers can therefore list just what a characteristic supports.
  const props = (p: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean }) => ({
    broadcast: false,
    read: p.read ?? false,
    writeWithoutResponse: p.writeWithoutResponse ?? false,
    write: p.write ?? false,
    notify: p.notify ?? false,
    indicate: false,
    authenticatedSignedWrites: false,
  });
  // A second service that is not used for key commands. The same object is put into several
  // devices below, so changing it through one device would change it for the others.
  const battery = { uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a19-0000-1000-8000-00805f9b34fb', properties: props({ read: true, notify: true }) }] };
  // Per vehicle id: what the device's write characteristic offers and its negotiated MTU.
  const offers: Record<string, { write: ReturnType<typeof props>; mtu: number; rssi: number }> = {
    '3001': { write: props({ write: true, writeWithoutResponse: true, read: true }), mtu: 185, rssi: -58 },
    '3003': { write: props({ write: true }), mtu: 23, rssi: -71 },
    '3004': { write: props({ write: true, writeWithoutResponse: true }), mtu: 23, rssi: -66 },
  };
  const devices: Json[] = [];
  // Devices are derived from the key data of the vehicles passed in, so their addresses, names and
  // UUIDs follow that data without being repeated here.
  for (const v of vehicles) {
    // Undefined for a vehicle without a key, such as 3002. The cast just informs the type checker
    // and tests nothing at run time, so the check below is needed.
    const info = v.record.blueInfo as JsonObject | undefined;
    // The table is keyed by text, hence the String() around the numeric id. The MTU matters for
    // long instructions: a Bluetooth LE write carries at most MTU minus 3 bytes, so at 23 the 45
    // bytes of a login need three writes of 20, 20 and 5, while at 185 they fit into one.
    const offer = offers[String(v.record.id)];
    // A vehicle becomes a device only if it has both key data and an entry in offers. Giving a new
    // vehicle a blueInfo is therefore not enough to make its key appear.
    if (!info || !offer) continue;
    // The key data of 3001 and 3004 has upper-case UUIDs and that of 3003 lower-case ones.
    // Lowering both UUIDs here puts the devices into one form, which is also the form Web
    // Bluetooth uses.
    const service = String(info.blueServiceUuid).toLowerCase();
    const write = String(info.blueWriteUuid).toLowerCase();
    // The notify characteristic sits beside the write one (fff2 -> fff1, ffe1 -> ffe2).
    const notifyUuid = write.slice(0, 7) + (write[7] === '1' ? '2' : '1') + write.slice(8);
    // The write characteristic takes its abilities from offers. For 3003 that is write with
    // response alone, whereas 3001 and 3004 also accept writes without one.
    const characteristics = [
      { uuid: write, properties: offer.write },
      { uuid: notifyUuid, properties: props({ notify: true }) },
    ];
    // The service and its characteristics appear twice, as flat fields and inside services. Both
    // places share one array, so they cannot drift apart. The address doubles as deviceId, which
    // makes it the identity of the device.
    devices.push({
      deviceId: String(info.macAddr),
      address: String(info.macAddr),
      name: String(info.name),
      carId: v.record.id as Json,
      carNum: v.record.carNum as Json,
      rssi: offer.rssi,
      mtu: offer.mtu,
      connectedToSystem: false,
      serviceUuid: service,
      writeCharacteristicUuid: write,
      characteristics,
      services: [{ uuid: service, characteristics }, battery],
    });
  }
  // A neighbour's key and a nameless gadget, which must never match a vehicle.
  const strangerWrite = props({ write: true, writeWithoutResponse: true });
  // Uses the same characteristic UUID as the keys of 3001 and 3004, so a search that goes by UUID
  // alone would also accept this device.
  const strangerChars = [{ uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: strangerWrite }];
  // Looks like a real key in everything but its identity: the name begins with QL-KEY- and the
  // service is one that real keys use. Only the full name or the address tells it apart. carId and
  // carNum are null because it belongs to no vehicle in the list.
  devices.push({
    deviceId: 'F0:0D:BE:EF:00:01',
    address: 'F0:0D:BE:EF:00:01',
    name: 'QL-KEY-9Z9Z9',
    carId: null,
    carNum: null,
    rssi: -80,
    mtu: 23,
    connectedToSystem: false,
    serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb',
    writeCharacteristicUuid: '0000fff2-0000-1000-8000-00805f9b34fb',
    characteristics: strangerChars,
    services: [{ uuid: '0000fff0-0000-1000-8000-00805f9b34fb', characteristics: strangerChars }],
  });
  // Covers a device that advertises no name and has no characteristic to write to. Code that
  // compares names has to cope with null here.
  devices.push({
    deviceId: '5C:02:72:11:8A:B4',
    address: '5C:02:72:11:8A:B4',
    name: null,
    carId: null,
    carNum: null,
    rssi: -88,
    mtu: 23,
    connectedToSystem: false,
    serviceUuid: '0000180d-0000-1000-8000-00805f9b34fb',
    writeCharacteristicUuid: null,
    characteristics: [{ uuid: '00002a37-0000-1000-8000-00805f9b34fb', properties: props({ notify: true }) }],
    services: [battery],
  });
  // The vehicle keys come first, in the order of the input, followed by the two unrelated devices.
  // With the seeded vehicles that makes five entries, and an empty vehicle list still gives two.
  return devices;
}
