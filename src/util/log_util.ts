// The developer log. The router writes its own lines through it.

export const LogUtil = {
  p(text: string, options: { isError?: boolean } = {}): void {
    const isError = options.isError ?? false;
    const line = `** ${text}, isError [${isError}]`;
    if (isError) console.warn(line);
    else console.debug(line);
  },
};
