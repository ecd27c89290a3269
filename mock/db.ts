import type { SpineResultRecord } from './spineResult';

/**
 * The stand-in's in-memory state, seeded with a demo family. `resetDb`
 * brings it back to the seed (tests call it between cases).
 */
export interface DemoChild {
  id: number;
  patientName: string;
  avatar: string;
  sex: number;
  birthday: string;
  age: number;
  height: string;
  weight: string;
  spineResultStatus: number | null;
}

/** What a child's file holds beyond the list fields (the detail of the child pages). */
export interface DemoChildFile {
  whenMenarche: string;
  regionCode: string;
  fullName: string;
  scoliosisStatus: number;
  dadHeight: string;
  momHeight: string;
  dadLeftMyopia: string;
  dadRightMyopia: string;
  momLeftMyopia: string;
  momRightMyopia: string;
  dadScoliosisStatus: number;
  momScoliosisStatus: number;
}

export function emptyChildFile(): DemoChildFile {
  return {
    whenMenarche: '',
    regionCode: '',
    fullName: '',
    scoliosisStatus: -1,
    dadHeight: '',
    momHeight: '',
    dadLeftMyopia: '',
    dadRightMyopia: '',
    momLeftMyopia: '',
    momRightMyopia: '',
    dadScoliosisStatus: -1,
    momScoliosisStatus: -1,
  };
}

function seedChildFiles(): Map<number, DemoChildFile> {
  return new Map([
    [101, { ...emptyChildFile(), regionCode: '440300', fullName: '广东省深圳市', scoliosisStatus: 0, dadHeight: '175', momHeight: '162', dadScoliosisStatus: 0, momScoliosisStatus: 0 }],
    [102, emptyChildFile()],
  ]);
}

export interface DemoUser {
  token: string;
  tokenHead: string;
  userId: number;
  uuid: string;
  mobile: string;
  nickname: string;
  avatar: string;
  sex: number;
  userRole: number;
  certifiedStatus: number;
  childList: DemoChild[];
}

/** An address of one of the demo family's pictures (public/standin/img/), on the app's own origin. */
function familyImage(name: string): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/img/${name}`, origin).href;
}

function seedChildren(): DemoChild[] {
  return [
    {
      id: 101,
      patientName: '小禾',
      avatar: familyImage('avatar_child_boy.svg'),
      sex: 0,
      birthday: '2015-04-12',
      age: 11,
      height: '146',
      weight: '38',
      spineResultStatus: 1,
    },
    {
      id: 102,
      patientName: '小芽',
      avatar: familyImage('avatar_child_girl.svg'),
      sex: 1,
      birthday: '2018-09-03',
      age: 8,
      height: '128',
      weight: '25',
      spineResultStatus: null,
    },
  ];
}

function seedUser(): DemoUser {
  return {
    token: 'demo-token-1',
    tokenHead: 'Bearer',
    userId: 10001,
    uuid: 'c6a1f0de-demo-0001',
    mobile: '13800138000',
    nickname: '禾芽家长',
    avatar: familyImage('avatar_parent.svg'),
    sex: 0,
    userRole: 1,
    certifiedStatus: 0,
    childList: seedChildren(),
  };
}

export const db = {
  user: seedUser(),
  /** Tokens the stand-in accepts. */
  validTokens: new Set<string>(['demo-token-1']),
  tokenSerial: 1,
  /** Spine check results, oldest first. */
  results: [] as SpineResultRecord[],
  resultSerial: 1000,
  /** The children's files by child id. */
  childFiles: seedChildFiles(),
  /** The id the next added child gets. */
  childSerial: 200,
  /** Screening results linked to a child: screening id → child id. */
  screeningLinks: new Map<number, number>(),
};

const resetters: (() => void)[] = [];

/** Lets a handler module bring its own state back to the seed with `resetDb`. */
export function onResetDb(reset: () => void): void {
  resetters.push(reset);
  reset();
}

export function resetDb(): void {
  db.user = seedUser();
  db.validTokens = new Set(['demo-token-1']);
  db.tokenSerial = 1;
  db.results = [];
  db.resultSerial = 1000;
  db.childFiles = seedChildFiles();
  db.childSerial = 200;
  db.screeningLinks = new Map();
  for (const reset of resetters) reset();
}

/** Issues a new token for the demo user (sign-in and refresh). */
export function issueToken(): string {
  db.tokenSerial += 1;
  const token = `demo-token-${db.tokenSerial}`;
  db.validTokens.add(token);
  db.user.token = token;
  return token;
}

/** The signed-in record the sign-in and refresh replies carry. */
export function userRecord(): DemoUser {
  return structuredClone(db.user);
}

/** The token of an `Authorization` header ("Bearer xyz"), or null. */
export function tokenOf(header: string | null): string | null {
  if (!header) return null;
  const parts = header.trim().split(/\s+/);
  return parts[parts.length - 1] || null;
}
