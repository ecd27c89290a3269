/*
 * Loads one child's stored values into a form, lets the user change them, and saves or deletes the
 * child. The form state lives in useChildDetail, which gets the blank form and formOf and hands
 * back the current form, a patching set, and the save and close actions. Each field writes its
 * part through set, and the redraw recomputes whether the form can be submitted. Saving and
 * deleting share the busy ref: either returns at once while it is true, and deletion holds it from
 * the confirmation until the request fails.
 */
import { useRef } from 'react';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { _getChildList } from './childList';
import { deleteChild } from './api';
import { detailCode, detailText, heightFault, keepDecimal, keepDigits, SEX_NONE, SPINE_ANSWERS } from './childValues';
import { showDateWheel } from '../../ui/sheets/DateWheelSheet';
import { readWheelDate, WHEEL_START, type WheelDate } from '../../ui/sheets/dateWheel';
import { AppBar } from '../../ui/AppBar';
import { AnswerButtons, AvatarButton, FormRow, NameField, NumberField, PickerBox, SexTiles } from './form/ChildFormParts';
import { useAvatarUpload } from './form/useAvatarUpload';
import type { JsonMap } from '../../core/records/json';
import { useChildDetail } from './form/useChildDetail';
import styles from './ChildEditPage.module.css';

export interface ChildEditPageProps {
  /** The child to edit. */
  patientId: number | null;
}

/**
 * Heights and eyesight stay strings as typed, so a field can be empty; only the two coded answers
 * are numbers.
 */
interface EditForm {
  patientName: string;
  avatar: string;
  birthday: string;
  sex: number;
  scoliosisStatus: number;
  dadHeight: string;
  momHeight: string;
  dadLeftMyopia: string;
  dadRightMyopia: string;
  momLeftMyopia: string;
  momRightMyopia: string;
}

/**
 * SEX_NONE and -1 mean "not answered yet". The check in `complete` compares against these same
 * values, so both places must change together.
 */
const EMPTY: EditForm = {
  patientName: '',
  avatar: '',
  birthday: '',
  sex: SEX_NONE,
  scoliosisStatus: -1,
  dadHeight: '',
  momHeight: '',
  dadLeftMyopia: '',
  dadRightMyopia: '',
  momLeftMyopia: '',
  momRightMyopia: '',
};

/**
 * The string fields of EditForm, kept as literal keys so that formOf can assign them in a loop. A
 * new text field must be added here too; otherwise it keeps its blank value after loading, and the
 * compiler does not object.
 */
const TEXT_KEYS = ['patientName', 'avatar', 'birthday', 'dadHeight', 'momHeight', 'dadLeftMyopia', 'dadRightMyopia', 'momLeftMyopia', 'momRightMyopia'] as const;

/** The form from a child's detail. */
function formOf(data: JsonMap): EditForm {
  // A copy, because EMPTY is shared by the whole module and the next lines write to the object.
  const loaded = { ...EMPTY };
  for (const key of TEXT_KEYS) loaded[key] = detailText(data, key);
  loaded.sex = detailCode(data, 'sex');
  loaded.scoliosisStatus = detailCode(data, 'scoliosisStatus');
  return loaded;
}

/** The edit-child page: the basic values and the parents' heights and eyesight; deletion. */
export default function ChildEditPage({ patientId }: ChildEditPageProps) {
  const { segment, form, set, busy, save, close } = useChildDetail(patientId, EMPTY, formOf);
  // A ref, since turning the wheel needs no redraw of the page. It outlives the sheet: while the
  // birthday cannot be read as a date, a reopened sheet starts where the wheel last stood.
  const wheel = useRef<WheelDate>(WHEEL_START);

  // Tests presence only; whether a height is acceptable is decided on saving by heightFault. The
  // avatar and the four eyesight values may stay empty.
  const complete =
    form.patientName !== '' && form.sex !== SEX_NONE && form.birthday !== '' && form.scoliosisStatus !== -1 && form.dadHeight !== '' && form.momHeight !== '';

  const _showDatePicker = () => {
    // A readable birthday wins over the last wheel position. If the form holds a day in 2016 and
    // the wheel was turned to 2018 without confirming, the next opening starts in 2016 again.
    const stored = readWheelDate(form.birthday);
    if (stored) wheel.current = { year: stored.year, month: stored.month, day: stored.day };
    showDateWheel({ title: '请选择生日', start: wheel.current, onTurn: (d) => (wheel.current = d), onConfirm: (birthday) => set({ birthday }) });
  };

  // An upload still under way when the page closes runs on; its reply changes nothing.
  const { _showPickerAvatar } = useAvatarUpload((avatar) => set({ avatar }), { cancelOnClose: false });

  const _postUpdateChild = async () => {
    // The ref is current even before a redraw, so a second tap in the same moment is stopped as
    // well.
    if (busy.current || segment === null) return;
    // The mother's height is checked only if the father's has no fault, so two bad heights give
    // one toast, the father's.
    const fault = heightFault(form.dadHeight, '父亲身高') ?? heightFault(form.momHeight, '母亲身高');
    if (fault) {
      MyDialog.showToast(fault);
      return;
    }
    // Text values go out as typed, and eyesight left blank is sent as an empty string rather than
    // left out.
    await save({
      id: patientId,
      patientName: form.patientName,
      avatar: form.avatar,
      sex: form.sex,
      birthday: form.birthday,
      scoliosisStatus: form.scoliosisStatus,
      dadHeight: form.dadHeight,
      momHeight: form.momHeight,
      dadLeftMyopia: form.dadLeftMyopia,
      dadRightMyopia: form.dadRightMyopia,
      momLeftMyopia: form.momLeftMyopia,
      momRightMyopia: form.momRightMyopia,
    });
  };

  const _postDeleteChild = () => {
    if (segment === null) return;
    // Counted when the question is opened, so a deletion the user then cancels is counted too.
    MyTool.sendCountEvent(517, 6);
    MyDialog.showCustomDialog('确认删除吗？', {
      rightBtnClick: () => {
        // Checked on confirming rather than on opening the dialog, so a repeated confirmation
        // cannot send a second request.
        if (busy.current) return;
        busy.current = true;
        deleteChild(segment)
          .then(() => {
            // Not awaited: the page closes without waiting for the reloaded list. On success busy
            // stays true, which keeps a closing page from starting another save or deletion.
            void _getChildList();
            close();
            MyDialog.showSuccess('删除成功');
          })
          .catch(() => {
            // Released on failure only, so that the user can try again from the page, which stays
            // open.
            busy.current = false;
          });
      },
    });
  };

  const noChild = segment === null;

  return (
    <div className={styles.page} data-testid="child-edit">
      <AppBar title="编辑个人信息" />
      <div className={styles.scroll}>
        <div className={styles.top}>
          <AvatarButton avatar={form.avatar} onTap={_showPickerAvatar} />
          <div className={styles.topRight}>
            <NameField value={form.patientName} onChange={(patientName) => set({ patientName })} />
            <SexTiles sex={form.sex} onChange={(sex) => set({ sex })} />
          </div>
        </div>
        <FormRow label="生日：">
          <PickerBox name="生日" value={form.birthday} hint="请选择出生日期" onTap={_showDatePicker} />
        </FormRow>
        <FormRow label="脊柱是否侧弯：">
          <AnswerButtons
            name="脊柱是否侧弯"
            value={form.scoliosisStatus}
            options={SPINE_ANSWERS}
            onChange={(scoliosisStatus) => set({ scoliosisStatus })}
           
          />
        </FormRow>
        <FormRow label="父亲身高：">
          <NumberField name="父亲身高" hint="请输入父亲身高" unit="CM" value={form.dadHeight} keep={keepDecimal} onChange={(dadHeight) => set({ dadHeight })} />
        </FormRow>
        <FormRow label="母亲身高：">
          <NumberField name="母亲身高" hint="请输入母亲身高" unit="CM" value={form.momHeight} keep={keepDecimal} onChange={(momHeight) => set({ momHeight })} />
        </FormRow>
        <FormRow label="父亲视力：" note="选填">
          <NumberField name="父亲左眼度数" hint="左眼度数" inputMode="numeric" value={form.dadLeftMyopia} keep={keepDigits} onChange={(dadLeftMyopia) => set({ dadLeftMyopia })} />
          <NumberField name="父亲右眼度数" hint="右眼度数" inputMode="numeric" value={form.dadRightMyopia} keep={keepDigits} onChange={(dadRightMyopia) => set({ dadRightMyopia })} />
        </FormRow>
        <FormRow label="母亲视力：" note="选填">
          <NumberField name="母亲左眼度数" hint="左眼度数" inputMode="numeric" value={form.momLeftMyopia} keep={keepDigits} onChange={(momLeftMyopia) => set({ momLeftMyopia })} />
          <NumberField name="母亲右眼度数" hint="右眼度数" inputMode="numeric" value={form.momRightMyopia} keep={keepDigits} onChange={(momRightMyopia) => set({ momRightMyopia })} />
        </FormRow>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.delete} disabled={noChild} onClick={_postDeleteChild}>
          删除
        </button>
        <button type="button" className={styles.done} disabled={!complete} onClick={() => void _postUpdateChild()}>
          完成
        </button>
      </div>
    </div>
  );
}
