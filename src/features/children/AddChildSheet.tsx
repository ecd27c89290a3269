import { useRef, useState } from 'react';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { useDialogFocus } from '../../ui/dialogs/useDialogFocus';
import { _getChildList } from './childList';
import { addChild } from './api';
import { addChildFault, keepDecimal } from './childValues';
import { pushSheet, useSheet } from '../../ui/sheets/sheetRoute';
import { AvatarButton, FormRow, NameField, NumberField, PickerBox, SexTiles } from './form/ChildFormParts';
import { useKeyboardInset } from '../../ui/useKeyboardInset';
import { useAvatarUpload } from './form/useAvatarUpload';
import styles from './AddChildSheet.module.css';
import base from '../../ui/sheets/sheet.module.css';

/** The form: a key appears once its control has been used; the whole form is the request body. */
type AddChildForm = Partial<{ avatar: string; patientName: string; sex: number; birthday: string; height: string; weight: string }>;

function AddChildSheet() {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const keyboard = useKeyboardInset();
  const [form, setForm] = useState<AddChildForm>({});
  /** Set from the tap that sends the add until it failed; a successful add closes the sheet. */
  const adding = useRef(false);

  const set = (patch: AddChildForm) => setForm((f) => ({ ...f, ...patch }));
  // The album only; an upload runs on after the sheet has closed, and its reply then changes nothing.
  const { _imgAssetsPicker } = useAvatarUpload((avatar) => set({ avatar }), { cancelOnClose: false });

  const submit = async () => {
    if (adding.current) return;
    const fault = addChildFault(form);
    if (fault) {
      MyDialog.showToast(fault);
      return;
    }
    adding.current = true;
    try {
      await addChild(form);
    } catch {
      // The client has shown why; the form stays for another try.
      adding.current = false;
      return;
    }
    void _getChildList();
    close();
    MyDialog.showSuccess('添加成功');
  };

  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={`${styles.panel} ${open ? '' : base.leaving}`}
      style={keyboard > 0 ? { bottom: keyboard } : undefined}
      role="dialog"
      aria-modal="true"
      aria-label="添加成员"
      data-testid="add-child-sheet"
    >
      <div className={styles.head}>
        <button type="button" className={base.close} aria-label="关闭" onClick={close} />
      </div>
      <div className={styles.top}>
        <AvatarButton avatar={form.avatar ?? ''} onTap={() => void _imgAssetsPicker()} />
        <div className={styles.topRight}>
          <NameField value={form.patientName ?? ''} onChange={(patientName) => set({ patientName })} />
          <SexTiles sex={form.sex} onChange={(sex) => set({ sex })} />
        </div>
      </div>
      <FormRow label="生日：">
        <PickerBox
          name="生日"
          value={form.birthday ?? ''}
          hint="请选择出生日期"
          onTap={() => MyDialog.showDatePicker((birthday) => set({ birthday }))}
        />
      </FormRow>
      <FormRow label="身高：">
        <NumberField name="身高" unit="CM" value={form.height ?? ''} keep={keepDecimal} onChange={(height) => set({ height })} />
      </FormRow>
      <FormRow label="体重：">
        <NumberField name="体重" unit="KG" value={form.weight ?? ''} keep={keepDecimal} onChange={(weight) => set({ weight })} />
      </FormRow>
      <button type="button" className={styles.ok} onClick={() => void submit()}>
        确定
      </button>
    </div>
  );
}

/** The add-child sheet on the root navigator; a tap outside does not close it. Returns at once. */
export function showAddChildModal(): void {
  void pushSheet('AddChildSheet', () => <AddChildSheet />, { barrierDismissible: false });
}
