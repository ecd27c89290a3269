import { useCallback, useState } from 'react';

/**
 * What a screen shows of a record that it and the screens it opens change in
 * place (likes, counters, follow states): the values are read from the record
 * into state, and read again by `reread` after a change. A new record is read
 * afresh. `read` is to be a function of the module, not made per render.
 */
export function useRecordView<R, V>(record: R, read: (record: R) => V): [V, () => void] {
  const [view, setView] = useState(() => ({ of: record, value: read(record) }));
  const reread = useCallback(() => setView({ of: record, value: read(record) }), [record, read]);
  return [view.of === record ? view.value : read(record), reread];
}
