// The Chinese relative-time messages: %d is the count, %s the message.
// No prefix and no word separator, so a past time reads as the message directly followed by 前.

export interface RelativeTimeMessages {
  future: string;
  past: string;
  s: string;
  m: string;
  mm: string;
  h: string;
  hh: string;
  d: string;
  dd: string;
  M: string;
  MM: string;
  y: string;
  yy: string;
}

export const ZhDate: RelativeTimeMessages = {
  future: '%s后',
  past: '%s前',
  s: '%d秒',
  m: '1分钟',
  mm: '%d分',
  h: '1小时',
  hh: '%d小时',
  d: '1天',
  dd: '%d天',
  M: '1个月',
  MM: '%d月',
  y: '1年',
  yy: '%d年',
};

/** The English messages of the same formatter. */
export const EnDate: RelativeTimeMessages = {
  future: 'in %s',
  past: '%s ago',
  s: 'a moment',
  m: 'a minute',
  mm: '%d minutes',
  h: 'about an hour',
  hh: '%d hours',
  d: 'a day',
  dd: '%d days',
  M: 'about a month',
  MM: '%d months',
  y: 'about a year',
  yy: '%d years',
};
