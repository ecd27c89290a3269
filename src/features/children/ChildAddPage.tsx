import { lazy, useRef, useState } from 'react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { debugPrint } from '../../core/Log';
import { _getChildList } from './childList';
import { addChild, linkScreeningResult, TEXT_FAILED, type AddedChild } from './api';
import { addChildFault, keepDecimal, SEX_BOY, SEX_GIRL, SEX_NONE } from './childValues';
import { pageRoute, useNavigator, useRoute } from '../../app/navigator';
import { showDateWheel } from '../../ui/sheets/DateWheelSheet';
import { WHEEL_START, type WheelDate } from '../../ui/sheets/dateWheel';
import { AppBar } from '../../ui/AppBar';
import { AvatarButton, FormRow, NameField, NumberField, PickerBox, SexTiles } from './form/ChildFormParts';
import { useAvatarUpload } from './form/useAvatarUpload';
import { textOrEmpty } from '../../core/records/json';
import styles from './ChildAddPage.module.css';
import { tokens } from '../../ui/tokens';

const ChildEdit2 = lazy(() => import('./ChildCompletePage'));

export interface ChildAddPageProps {
  /** A school screening result that fills the form ("patientName", "sexStr", "birthday"). */
  prefill?: Record<string, unknown> | null;
  /** The screening result linked to the new child. */
  screeningId?: string | null;
}


/** The screening id as a path segment: whole numbers only. */
function screeningSegment(id: string | null | undefined): string | null {
  if (id == null || id === '') return null;
  if (!/^\d{1,18}$/.test(id)) {
    debugPrint('=====ChildAdd: not a screening id=====', id);
    return null;
  }
  return encodeURIComponent(id);
}

/** The result of the add request that the page keeps for a retry of the link. */
type Added = AddedChild;

/** Offers the new child's fuller file; the page is closed by then, so the push goes to the root navigator. */
function showFollowUp(added: Added): void {
  MyDialog.showCustomDialog(added.msg, {
    leftBtnTitle: '忽略',
    rightBtnTitle: '去填写',
    rightBtnClick: () =>
      void Consts.kNavKey.currentState?.push(pageRoute(() => <ChildEdit2 patientId={added.patientId} />, { name: '/ChildEdit2' })),
  });
}

/** The add-child page. */
export default function ChildAddPage({ prefill, screeningId }: ChildAddPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [patientName, setPatientName] = useState(() => (prefill ? textOrEmpty(prefill.patientName) : ''));
  const [avatar, setAvatar] = useState('');
  const [sex, setSex] = useState(() => (prefill ? (prefill.sexStr === '男' ? SEX_BOY : SEX_GIRL) : SEX_NONE));
  const [birthday, setBirthday] = useState(() => (prefill ? textOrEmpty(prefill.birthday) : ''));
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  /** Where the date wheels stand; they start at 2000-01-01 whatever the prefill says. */
  const wheel = useRef<WheelDate>(WHEEL_START);
  /** Set while a request of "完成资料填写" runs: further taps are ignored. */
  const busy = useRef(false);
  /** The add that succeeded; a later tap only repeats the screening link. */
  const added = useRef<Added | null>(null);
  const linkSegment = screeningSegment(screeningId);

  const complete = patientName !== '' && sex !== SEX_NONE && birthday !== '' && height !== '' && weight !== '';

  const close = () => {
    if (route.isActive && nav.canPop()) nav.removeRoute(route);
  };

  const _showDatePicker = () =>
    showDateWheel({ title: '请选择生日', start: wheel.current, onTurn: (d) => (wheel.current = d), onConfirm: setBirthday });

  // Closing the page cancels an avatar upload still under way.
  const { _showPickerAvatar } = useAvatarUpload(setAvatar, { cancelOnClose: true });

  /** The screening link of the added child; the page closes once it is made. */
  const _postLink = async (result: Added) => {
    const child = result.patientId;
    if (child === null || !Number.isSafeInteger(child)) return;
    await linkScreeningResult(child, linkSegment ?? '');
    MyDialog.showToast('关联成功');
    close();
    if (result.alert) showFollowUp(result);
  };

  const _postAddChild = async () => {
    if (busy.current) return;
    if (added.current) {
      // The child exists: only a failed link is left to repeat.
      if (linkSegment === null) return;
      busy.current = true;
      try {
        await _postLink(added.current);
      } catch {
        // The client has shown why.
      } finally {
        busy.current = false;
      }
      return;
    }
    const fault = addChildFault({ patientName, sex, birthday, height, weight });
    if (fault) {
      MyDialog.showToast(fault);
      return;
    }
    busy.current = true;
    let result: Added | null;
    try {
      result = await addChild({ patientName, avatar, sex, birthday, height, weight });
    } catch {
      busy.current = false;
      return;
    }
    void _getChildList();
    if (result === null || (linkSegment !== null && result.patientId === null)) {
      // The reply does not tell what was added (or which child the screening result goes to):
      // nothing follows from it, and the button sends the form again.
      MyDialog.showToast(TEXT_FAILED);
      busy.current = false;
      return;
    }
    MyDialog.showToast('添加成功');
    added.current = result;
    if (linkSegment === null) {
      busy.current = false;
      close();
      if (result.alert) showFollowUp(result);
      return;
    }
    try {
      await _postLink(result);
    } catch {
      // The link failed (the client has shown why): the page stays for a retry of the link alone.
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="child-add">
      <img className={styles.background} src="assets/img/im_my_child_add_bg.png" alt="" />
      <div className={styles.scroll}>
        <AppBar backgroundColor="transparent" navBtnColor={tokens.color.white} />
        <h1 className={styles.greeting}>欢迎来到禾芽伙伴</h1>
        <div className={styles.card}>
          <div className={styles.top}>
            <AvatarButton avatar={avatar} onTap={_showPickerAvatar} />
            <div className={styles.topRight}>
              <NameField value={patientName} onChange={setPatientName} />
              <SexTiles sex={sex} onChange={setSex} />
            </div>
          </div>
          <FormRow label="生日：">
            <PickerBox name="生日" value={birthday} hint="请选择出生日期" onTap={_showDatePicker} />
          </FormRow>
          <FormRow label="身高：">
            <NumberField name="身高" unit="CM" value={height} keep={keepDecimal} onChange={setHeight} />
          </FormRow>
          <FormRow label="体重：">
            <NumberField name="体重" unit="KG" value={weight} keep={keepDecimal} onChange={setWeight} />
          </FormRow>
        </div>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.submit} disabled={!complete} onClick={() => void _postAddChild()}>
          完成资料填写
        </button>
      </div>
    </div>
  );
}
