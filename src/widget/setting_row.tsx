import { SettingWidget } from './setting_widget.tsx';

/** A tappable settings row: the title with a forward chevron, at least 44 high. */
export const SettingRow = ({ title, onTap }: { title: string; onTap: () => void }) => (
  <button
    type="button"
    onClick={onTap}
    style={{
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      minHeight: 44,
      padding: '0 8px 0 16px',
      border: 0,
      background: 'transparent',
    }}
  >
    <SettingWidget title={title} />
  </button>
);
