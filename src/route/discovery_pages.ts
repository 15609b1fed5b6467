// The discovery pages (same-city events, quick match, smart greeting, agent, cooperation): small
// pages that load as one chunk, so the route table keeps one entry for them all.

export { AgentBinding } from '../page/agent/agent_binding.ts';
export { AgentPage } from '../page/agent/agent_view.tsx';
export { CityBinding } from '../page/city/city_binding.ts';
export { CityPage } from '../page/city/city_view.tsx';
export { CooperationBinding } from '../page/cooperation/cooperation_binding.ts';
export { CooperationPage } from '../page/cooperation/cooperation_view.tsx';
export { FilterBinding } from '../page/filter/filter_binding.ts';
export { FilterPage } from '../page/filter/filter_view.tsx';
export { OnlineBinding } from '../page/online/online_binding.ts';
export { OnlinePage } from '../page/online/online_view.tsx';
