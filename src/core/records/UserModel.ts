/*
 * Holds the user record, reads and writes it as JSON, and keeps a selected child in step with the
 * list of children. The selection is a copy of four values from a child, not a reference, so a new
 * list has to be compared with it and copied again where they differ. Changes go through
 * `setChildList` or `setChildChange`, which update the fields first and then call the listeners
 * synchronously.
 */
import { ChildModel } from './ChildModel';
import { isJsonMap, readInt, readText, RecordTypeError, type JsonMap } from './json';

type Listener = () => void;

/**
 * The signed-in user with the family's children and the selected child.
 * Listeners hear of changes of the selection.
 */
export class UserModel {
  /**
   * `fromJson` does not fill the fields from here to `appType`, although `toJson` writes them.
   * Values for them in stored JSON are ignored, and a record just read holds the defaults.
   */
  env: string | null = null;
  baseUrl: string | null = null;
  appVersion: string | null = null;
  appBuildNum: string | null = null;
  appPlatform: number | null = null;
  appType = 3;
  token = '';
  tokenHead = '';
  userId: number | null = null;
  uuid = '';
  mobile = '';
  nickname = '';
  avatar = '';
  sex = 0;
  userRole: number | null = null;
  certifiedStatus: number | null = null;
  childList: ChildModel[] = [];
  /**
   * Null means that no child is selected. After reading, the id may also name a child that is not
   * in `childList`; the next `setChildList` settles that.
   */
  childId: number | null = null;
  childSex: number | null = 0;
  childAvatar = '';
  childName = '';

  /**
   * Being a set, it keeps a function added twice only once.
   */
  private listeners = new Set<Listener>();

  /** Builds a record; a value of the wrong type refuses the whole map (throws `RecordTypeError`). */
  static fromJson(json: unknown): UserModel {
    if (!isJsonMap(json)) throw new RecordTypeError('user: object expected');
    const u = new UserModel();
    u.token = readText(json, 'token', '');
    u.tokenHead = readText(json, 'tokenHead', '');
    u.userId = readInt(json, 'userId');
    u.uuid = readText(json, 'uuid', '');
    u.mobile = readText(json, 'mobile', '');
    u.nickname = readText(json, 'nickname', '');
    u.avatar = readText(json, 'avatar', '');
    u.sex = readInt(json, 'sex') ?? 0;
    u.userRole = readInt(json, 'userRole');
    u.certifiedStatus = readInt(json, 'certifiedStatus');
    const list = json.childList;
    // Absent and null both count as an empty list; any other value that is not an array is
    // refused.
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new RecordTypeError('childList: list expected');
    u.childList = (list ?? []).map((c) => ChildModel.fromJson(c));
    u.childId = readInt(json, 'childId');
    u.childSex = json.childSex === undefined || json.childSex === null ? 0 : readInt(json, 'childSex');
    u.childAvatar = readText(json, 'childAvatar', '');
    u.childName = readText(json, 'childName', '');
    // This runs after the stored selection has been read, so `select` overwrites a leftover child
    // name or avatar. A stored id is kept even when no child in the list has it.
    if (u.childList.length > 0 && (json.childId === undefined || json.childId === null)) {
      u.select(u.childList[0]);
    }
    return u;
  }

  toJson(): JsonMap {
    return {
      env: this.env,
      baseUrl: this.baseUrl,
      appVersion: this.appVersion,
      appBuildNum: this.appBuildNum,
      appPlatform: this.appPlatform,
      appType: this.appType,
      token: this.token,
      tokenHead: this.tokenHead,
      userId: this.userId,
      uuid: this.uuid,
      mobile: this.mobile,
      sex: this.sex,
      userRole: this.userRole,
      nickname: this.nickname,
      avatar: this.avatar,
      certifiedStatus: this.certifiedStatus,
      childList: UserModel.getChildJsonList(this.childList),
      childId: this.childId,
      childSex: this.childSex,
      childAvatar: this.childAvatar,
      childName: this.childName,
    };
  }

  static getChildJsonList(children: ChildModel[]): JsonMap[] {
    return children.map((c) => c.toJson());
  }

  /** Replaces the children and keeps or repairs the selection; notifies only when the selection changed. */
  setChildList(children: ChildModel[]): void {
    // The array is kept, not copied, and is set before any return. Listeners therefore see the new
    // list, but they are not called when only unselected children changed.
    this.childList = children;
    if (children.length === 0) {
      this.childId = null;
      this.childSex = 0;
      this.childAvatar = '';
      this.childName = '';
      this.notifyListeners();
      return;
    }
    if (this.childId === null) {
      this.select(children[0]);
      this.notifyListeners();
      return;
    }
    // With duplicate ids the first match wins.
    const selected = children.find((c) => c.id === this.childId);
    if (selected) {
      // The id alone is not enough: if child 8 is still there but its avatar is now 'new.png', the
      // copy is stale and has to be refreshed and announced.
      if (
        this.childId === selected.id &&
        this.childSex === selected.sex &&
        this.childAvatar === selected.avatar &&
        this.childName === selected.patientName
      ) {
        return;
      }
      this.select(selected);
      this.notifyListeners();
      return;
    }
    // Reached when the selected child is no longer listed: with 8 selected and only child 5 left,
    // 5 takes over.
    this.select(children[0]);
    this.notifyListeners();
  }

  /** Selects a child and notifies, even when it was selected already. */
  setChildChange(child: ChildModel): void {
    this.select(child);
    this.notifyListeners();
  }

  /** @internal copies a child into the selection without notifying. */
  select(child: ChildModel): void {
    // These four fields must change together, or the id would belong to one child and the name to
    // another. Callers notify afterwards where listeners need to know.
    this.childId = child.id;
    this.childSex = child.sex;
    this.childAvatar = child.avatar;
    this.childName = child.patientName;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  notifyListeners(): void {
    // Looping over a copy keeps the round fixed: a listener added during it waits for the next
    // round, and one removed during it is still called this time.
    for (const l of [...this.listeners]) l();
  }
}
