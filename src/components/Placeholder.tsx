import styles from './Placeholder.module.css';

/** Stands for a page that is not built yet: shows its name and the arguments it was given. */
export function Placeholder({ name, args }: { name: string; args?: Record<string, unknown> }) {
  const entries = Object.entries(args ?? {});
  return (
    <div className={styles.page} data-testid={`placeholder-${name}`}>
      <div className={styles.name}>{name}</div>
      {entries.length > 0 && (
        <dl className={styles.args}>
          {entries.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{v === undefined ? '—' : JSON.stringify(v)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
