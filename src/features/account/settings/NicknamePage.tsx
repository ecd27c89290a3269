import { useLayoutEffect, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useNavigator } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { imageUrl } from '../../../core/assets';
import { useAlive } from '../../../core/useAlive';
import { UserStore } from '../../../core/session/UserStore';
import { updateUserInfo } from '../api';
import frame from './account.module.css';
import styles from './NicknamePage.module.css';

/** The nickname page: the text as typed goes to the server, which alone decides what it accepts. */
export default function NicknamePage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [text, setText] = useState(() => Consts.kUserModel.nickname);
  const input = useRef<HTMLInputElement>(null);
  // One request at a time, so only one success updates, confirms and closes.
  const saving = useRef(false);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const save = async () => {
    if (text === '' || saving.current) return;
    saving.current = true;
    const nickname = text;
    try {
      await updateUserInfo({ nickname });
    } catch {
      // The client has shown why; the page stays with the text as typed.
      return;
    } finally {
      saving.current = false;
    }
    Consts.kUserModel.nickname = nickname;
    MyTool.storeUserModel();
    // Every reader of the record (the settings and profile pages below) shows the new nickname.
    UserStore.recordChanged();
    MyDialog.showSuccess('修改成功');
    if (alive.current && nav.canPop()) nav.pop();
  };

  return (
    <div className={`${frame.page} ${frame.white}`} data-testid="change-nickname">
      <AppBar
        title="昵称设置"
        actions={
          <button type="button" className={frame.textBtn} onClick={() => void save()}>
            保存
          </button>
        }
      />
      <div className={styles.form}>
        <div className={styles.row}>
          <input
            ref={input}
            className={styles.input}
            type="text"
            value={text}
            placeholder="请输入新的昵称"
            aria-label="昵称"
            autoComplete="off"
            onChange={(e) => setText(e.target.value)}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清空"
              onClick={() => {
                setText('');
                input.current?.focus();
              }}
            >
              <img src={imageUrl('ic_input_clear.png')} alt="" />
            </button>
          )}
        </div>
        <div className={styles.rule} />
        <p className={styles.note}>仅支持中、英文和数字</p>
      </div>
    </div>
  );
}
