import { useId, type ReactNode } from 'react';
import { SEX_BOY, SEX_GIRL } from '../childValues';
import styles from './ChildFormParts.module.css';

/** The picture of a child without a photo of its own, in lists and sheets. */
export const DEFAULT_CHILD_AVATAR = 'assets/img/im_child_avatar_default.png';

/** The avatar button of the child forms: the placeholder picture until an avatar is set, and the caption "编辑头像". */
export function AvatarButton({ avatar, onTap, disabled }: { avatar: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className={styles.avatarButton} onClick={onTap} disabled={disabled} data-testid="avatar-button">
      {avatar === '' ? (
        <img className={styles.avatarImage} src="assets/img/im_btn_avatar.png" alt="" />
      ) : (
        <img className={`${styles.avatarImage} ${styles.avatarPhoto}`} src={avatar} alt="" data-testid="avatar-photo" />
      )}
      <span className={styles.avatarCaption}>编辑头像</span>
    </button>
  );
}

/** The name field: any text, stored on every change as typed. */
export function NameField({ value, onChange, disabled }: { value: string; onChange: (text: string) => void; disabled?: boolean }) {
  return (
    <input
      className={styles.name}
      type="text"
      value={value}
      placeholder="请填写姓名"
      aria-label="姓名"
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The two sex tiles, "女" first: the tile of the chosen sex is ticked. */
export function SexTiles({ sex, onChange, disabled }: { sex: number | null | undefined; onChange: (sex: number) => void; disabled?: boolean }) {
  const tile = (value: number, title: string) => (
    <button
      type="button"
      className={styles.sexTile}
      aria-pressed={sex === value}
      disabled={disabled}
      onClick={() => onChange(value)}
    >
      <img className={styles.tick} src={sex === value ? 'assets/img/ic_checkbox_on.png' : 'assets/img/ic_checkbox_off.png'} alt="" />
      {title}
    </button>
  );
  return (
    <div className={styles.sexRow} role="group" aria-label="性别">
      {tile(SEX_GIRL, '女')}
      {tile(SEX_BOY, '男')}
    </div>
  );
}

/** A form row: its label (a red "* " for a value the form needs, a small note under it) and its control. */
export function FormRow({ label, children, required, note }: { label: string; children: ReactNode; required?: boolean; note?: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>
        {required && <span className={styles.required}>* </span>}
        {label}
        {note && <span className={styles.note}>{note}</span>}
      </span>
      <div className={styles.rowControl}>{children}</div>
    </div>
  );
}

/** Outlined answer buttons ("是", "否", "不清楚" …): the chosen one in the brand colour. */
export function AnswerButtons({
  name,
  value,
  options,
  onChange,
  disabled,
}: {
  name: string;
  value: number;
  options: readonly { value: number; title: string }[];
  onChange: (value: number) => void;
  disabled?: boolean;
}) {
  return (
    <div className={styles.answers} role="group" aria-label={name}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          className={`${styles.answer} ${o.value === value ? styles.answerChosen : ''}`}
          aria-pressed={o.value === value}
          disabled={disabled}
          onClick={() => onChange(o.value)}
        >
          {o.title}
        </button>
      ))}
    </div>
  );
}

/** A read-only box with a down arrow that opens a picker: the value, or the hint while it is empty. */
export function PickerBox({ name, value, hint, onTap, disabled }: { name: string; value: string; hint: string; onTap: () => void; disabled?: boolean }) {
  const shown = useId();
  return (
    <button type="button" className={styles.pickerBox} aria-label={name} aria-describedby={shown} onClick={onTap} disabled={disabled}>
      <span id={shown} className={value === '' ? styles.hint : styles.value}>
        {value === '' ? hint : value}
      </span>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** A number field with its unit: what is typed passes through `keep` first (digits and "." by default). */
export function NumberField({
  name,
  value,
  hint = '请输入数字',
  unit,
  onChange,
  keep,
  inputMode = 'decimal',
  disabled,
}: {
  name: string;
  value: string;
  hint?: string;
  unit?: string;
  onChange: (text: string) => void;
  keep: (text: string) => string;
  inputMode?: 'decimal' | 'numeric';
  disabled?: boolean;
}) {
  return (
    <div className={styles.numberBox}>
      <input
        className={styles.number}
        type="text"
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        aria-label={name}
        disabled={disabled}
        onChange={(e) => onChange(keep(e.target.value))}
      />
      {unit && <span className={styles.unit}>{unit}</span>}
    </div>
  );
}
