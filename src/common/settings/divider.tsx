/** The settings list's divider: 10 high with a 5 px line of #D9D9D9 through its middle. */
export function SettingsDivider() {
  return (
    <div role="separator" style={{ height: 10, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 5, width: '100%', background: '#D9D9D9' }} />
    </div>
  );
}
