/** The data record of a push message: texts by field (`screen`, `title`, `body`, ...). */
export type PushData = Record<string, string>;
