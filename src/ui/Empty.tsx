import styles from './Empty.module.css';

/** The picture and text shown where a list or a page has nothing to show. */
export function Empty({ text }: { text: string }) {
  return (
    <div className={styles.empty} data-testid="empty">
      <img className={styles.image} src="assets/img/im_empty.png" alt="" />
      <div className={styles.text}>{text}</div>
    </div>
  );
}
