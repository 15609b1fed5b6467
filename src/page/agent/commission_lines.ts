import type { SloganLine } from '../../widget/slogan_column.tsx';

/** The commission lines both the agent and the cooperation page show. */
export const COMMISSION_LINES: SloganLine[] = [
  { text: '每周邀请用户最多者', size: 16 },
  { text: '将获得下一周所在城市', size: 16 },
  { text: '的所有用户充值的5%的佣金', size: 16 },
];
