/*
 * Shows one child's record as a form and sends the completed form back. The hook useChildDetail
 * supplies the form state, starting from EMPTY and using formOf to turn a loaded detail into form
 * values; each control hands its change to set as a small patch of keys. City data is loaded
 * separately, once there is a segment, and feeds the region picker. The done button works only
 * with a child and the required values present, and the save handler then checks dates and heights
 * before it passes the request body to save.
 */
import { useEffect, useRef, useState } from 'react';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { detailCode, detailText, heightFault, keepDecimal, keepDigits, SEX_BOY, SEX_GIRL, SEX_NONE, SPINE_ANSWERS } from './childValues';
import { showDateWheel } from '../../ui/sheets/DateWheelSheet';
import { readWheelDate, WHEEL_START, type WheelDate } from '../../ui/sheets/dateWheel';
import { AppBar } from '../../ui/AppBar';
import { AnswerButtons, FormRow, NumberField, PickerBox } from './form/ChildFormParts';
import { debugPrint } from '../../core/Log';
import type { JsonMap } from '../../core/records/json';
import { useChildDetail } from './form/useChildDetail';
import { loadCityData, type RegionNode } from '../../core/records/RegionNode';
import { showRegionPicker } from './RegionPickerSheet';
import styles from './ChildCompletePage.module.css';

export interface ChildCompletePageProps {
  /** The child whose file is completed. */
  patientId: number | null;
}

/** The form, by request key, with the city's shown name beside it. */
interface FileForm {
  /**
   * Heights and eyesight are held as text, so a field with nothing in it is '' and cannot be
   * mistaken for a measured zero.
   */
  patientName: string;
  sex: number;
  whenMenarche: string;
  birthday: string;
  regionCode: string;
  /**
   * For display only: it is filled from the detail's fullName and is left out of the saved body,
   * where regionCode alone carries the city.
   */
  cityName: string;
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

/**
 * The state before any detail has arrived. The spine answers start at -1 because 0 is a real code
 * there, so a zero start would look like an answer already given.
 */
const EMPTY: FileForm = {
  patientName: '',
  sex: SEX_NONE,
  whenMenarche: '',
  birthday: '',
  regionCode: '',
  cityName: '',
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

const SEXES = [
  { value: SEX_BOY, title: '男' },
  { value: SEX_GIRL, title: '女' },
] as const;

/** The form from a child's detail. */
function formOf(data: JsonMap): FileForm {
  // The keys match the detail's own, except cityName, which reads fullName. Text goes through
  // detailText and codes through detailCode, so the controls get one kind of value per field.
  return {
    patientName: detailText(data, 'patientName'),
    sex: detailCode(data, 'sex'),
    whenMenarche: detailText(data, 'whenMenarche'),
    birthday: detailText(data, 'birthday'),
    regionCode: detailText(data, 'regionCode'),
    cityName: detailText(data, 'fullName'),
    scoliosisStatus: detailCode(data, 'scoliosisStatus'),
    dadHeight: detailText(data, 'dadHeight'),
    momHeight: detailText(data, 'momHeight'),
    dadLeftMyopia: detailText(data, 'dadLeftMyopia'),
    dadRightMyopia: detailText(data, 'dadRightMyopia'),
    momLeftMyopia: detailText(data, 'momLeftMyopia'),
    momRightMyopia: detailText(data, 'momRightMyopia'),
    dadScoliosisStatus: detailCode(data, 'dadScoliosisStatus'),
    momScoliosisStatus: detailCode(data, 'momScoliosisStatus'),
  };
}

/** The complete-the-file page: menarche, city, spine, the parents' heights, eyesight and spine. */
export default function ChildCompletePage({ patientId }: ChildCompletePageProps) {
  const { segment, form, set, busy, save } = useChildDetail(patientId, EMPTY, formOf);
  const [provinces, setProvinces] = useState<RegionNode[]>([]);
  /** One wheel position for both dates. */
  const wheel = useRef<WheelDate>(WHEEL_START);

  // Runs again whenever segment changes. The live flag belongs to one run: cleanup clears it, so a
  // list that arrives after the page has closed or the segment has changed is not put into state.
  useEffect(() => {
    let live = true;
    const _loadCityData = async () => {
      try {
        const list = await loadCityData();
        if (live) setProvinces(list);
      } catch (e) {
        // The asset is part of the app; without it the wheels stay empty.
        debugPrint('=====city data failed=====', String(e));
      }
    };
    if (segment !== null) void _loadCityData();
    return () => {
      live = false;
    };
  }, [segment]);

  // Only filled or not is tested here, so a height of "5" already enables the button; whether the
  // number is acceptable is decided by heightFault on saving. City, spine, eyesight and menarche
  // date do not hold the button back.
  const complete = form.patientName !== '' && form.birthday !== '' && form.dadHeight !== '' && form.momHeight !== '' && form.sex !== SEX_NONE;
  /** Without a child there is nothing to complete. */
  const locked = segment === null;

  const _showDatePicker = (kind: 0 | 1) => {
    // Kind 0 edits the birthday and kind 1 the menarche date. The chosen key serves both for
    // reading the present value and for writing the confirmed one.
    const field = kind === 0 ? 'birthday' : 'whenMenarche';
    const current = readWheelDate(form[field]);
    // A stored date moves the shared wheel position; without one the position stays where it was.
    // After opening a birthday of 2015-04-12, an empty menarche date therefore starts at
    // 2015-04-12 too, instead of at WHEEL_START.
    if (current) wheel.current = { year: current.year, month: current.month, day: current.day };
    showDateWheel({
      title: kind === 0 ? '请选择生日' : '请选择月经初潮日期',
      start: wheel.current,
      // Written to a ref, so turning the wheel does not render the page again. The position is
      // remembered even if the sheet is closed without confirming; the form changes only in
      // onConfirm.
      onTurn: (d) => (wheel.current = d),
      onConfirm: (text) => set({ [field]: text }),
    });
  };

  // Code and name go in as one patch, so the city shown and the code sent cannot drift apart.
  const _showCityPicker = () => showRegionPicker(provinces, ({ code, name }) => set({ regionCode: code, cityName: name }));

  const _postUpdateChild = async () => {
    // busy is a ref, so its present value is read at the moment of the tap and not the one from
    // the last render. A tap during a running save ends here.
    if (busy.current || segment === null) return;
    if (form.whenMenarche !== '') {
      const born = readWheelDate(form.birthday);
      const menarche = readWheelDate(form.whenMenarche);
      // The comparison is strict: with a birthday of 2015-04-12, a menarche date of 2015-04-11 is
      // refused while the same day passes. If either text cannot be read as a date, the check is
      // skipped.
      if (born && menarche && menarche.time < born.time) {
        MyDialog.showToast('女生初潮时间要在出生之后');
        return;
      }
    }
    // The mother's height is checked only when the father's has no fault, so the parent sees one
    // message at a time, the father's first.
    const fault = heightFault(form.dadHeight, '父亲身高') ?? heightFault(form.momHeight, '母亲身高');
    if (fault) {
      MyDialog.showToast(fault);
      return;
    }
    // Fields left blank are sent as empty strings and not dropped, and a spine question still at
    // -1 is sent as -1.
    await save({
      id: String(patientId),
      patientName: form.patientName,
      sex: form.sex,
      whenMenarche: form.whenMenarche,
      birthday: form.birthday,
      regionCode: form.regionCode,
      scoliosisStatus: form.scoliosisStatus,
      dadHeight: form.dadHeight,
      momHeight: form.momHeight,
      dadLeftMyopia: form.dadLeftMyopia,
      dadRightMyopia: form.dadRightMyopia,
      momLeftMyopia: form.momLeftMyopia,
      momRightMyopia: form.momRightMyopia,
      dadScoliosisStatus: form.dadScoliosisStatus,
      momScoliosisStatus: form.momScoliosisStatus,
    });
  };

  // Builds one parent's eyesight row. The two key parameters are limited to the eyesight fields,
  // and each input patches just its own key, so typing in the left eye leaves the right one alone.
  const eyes = (who: '父亲' | '母亲', left: 'dadLeftMyopia' | 'momLeftMyopia', right: 'dadRightMyopia' | 'momRightMyopia') => (
    <FormRow label={`${who}视力：`}>
      <NumberField name={`${who}左眼度数`} hint="左眼度数" inputMode="numeric" value={form[left]} keep={keepDigits} onChange={(v) => set({ [left]: v })} disabled={locked} />
      <NumberField name={`${who}右眼度数`} hint="右眼度数" inputMode="numeric" value={form[right]} keep={keepDigits} onChange={(v) => set({ [right]: v })} disabled={locked} />
    </FormRow>
  );

  return (
    <div className={styles.page} data-testid="child-edit2">
      <AppBar title="完善档案" />
      <div className={styles.scroll}>
        <FormRow label="姓名：" required>
          <input
            className={styles.text}
            type="text"
            value={form.patientName}
            placeholder="请填写姓名"
            aria-label="姓名"
            disabled={locked}
            onChange={(e) => set({ patientName: e.target.value })}
          />
        </FormRow>
        <FormRow label="性别：" required>
          <AnswerButtons
            name="性别"
            value={form.sex}
            options={SEXES}
            disabled={locked}
            onChange={(sex) => set(sex === SEX_BOY ? { sex, whenMenarche: '' } : { sex })}
          />
        </FormRow>
        <FormRow label="生日：" required>
          <PickerBox name="生日" value={form.birthday} hint="请选择出生日期" onTap={() => _showDatePicker(0)} disabled={locked} />
        </FormRow>
        {form.sex === SEX_GIRL && (
          <FormRow label="月经初潮日期：">
            <PickerBox name="月经初潮日期" value={form.whenMenarche} hint="请选择月经初潮日期" onTap={() => _showDatePicker(1)} disabled={locked} />
          </FormRow>
        )}
        <FormRow label="当前城市：">
          <PickerBox name="当前城市" value={form.cityName} hint="请选择所在城市" onTap={_showCityPicker} disabled={locked} />
        </FormRow>
        <FormRow label="脊柱是否侧弯：">
          <AnswerButtons name="脊柱是否侧弯" value={form.scoliosisStatus} options={SPINE_ANSWERS} disabled={locked} onChange={(v) => set({ scoliosisStatus: v })} />
        </FormRow>
        <p className={styles.note}>*父母身高、视力、脊柱用于预测身高和视力，请认真填写</p>
        <FormRow label="父亲身高：" required>
          <NumberField name="父亲身高" hint="请输入父亲身高" unit="CM" value={form.dadHeight} keep={keepDecimal} onChange={(v) => set({ dadHeight: v })} disabled={locked} />
        </FormRow>
        <FormRow label="母亲身高：" required>
          <NumberField name="母亲身高" hint="请输入母亲身高" unit="CM" value={form.momHeight} keep={keepDecimal} onChange={(v) => set({ momHeight: v })} disabled={locked} />
        </FormRow>
        {eyes('父亲', 'dadLeftMyopia', 'dadRightMyopia')}
        {eyes('母亲', 'momLeftMyopia', 'momRightMyopia')}
        <FormRow label={'父亲\n脊柱是否侧弯：'}>
          <AnswerButtons name="父亲脊柱是否侧弯" value={form.dadScoliosisStatus} options={SPINE_ANSWERS} disabled={locked} onChange={(v) => set({ dadScoliosisStatus: v })} />
        </FormRow>
        <FormRow label={'母亲\n脊柱是否侧弯：'}>
          <AnswerButtons name="母亲脊柱是否侧弯" value={form.momScoliosisStatus} options={SPINE_ANSWERS} disabled={locked} onChange={(v) => set({ momScoliosisStatus: v })} />
        </FormRow>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.done} disabled={locked || !complete} onClick={() => void _postUpdateChild()}>
          完成
        </button>
      </div>
    </div>
  );
}
