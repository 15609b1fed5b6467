import type { Subject } from 'rxjs';

export const SubjectExt = {
  /** Adds value unless the subject is closed; returns the value either way. */
  addSafely<T>(subject: Subject<T>, value: T): T {
    if (!subject.closed && !subject.isStopped) subject.next(value);
    return value;
  },
};
