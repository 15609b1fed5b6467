/** Either kind of subject: RxJS's or the app-wide streams' own. */
interface Closable<T> {
  readonly closed: boolean;
  readonly isStopped: boolean;
  next(value: T): void;
}

export const SubjectExt = {
  /** Adds value unless the subject is closed; returns the value either way. */
  addSafely<T>(subject: Closable<T>, value: T): T {
    if (!subject.closed && !subject.isStopped) subject.next(value);
    return value;
  },
};
