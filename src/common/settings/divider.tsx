/** The settings list's divider: 10 high with a 5 px line of #D9D9D9 through its middle. */
export function SettingsDivider() {
  return (
    <hr
      style={{
        height: 5,
        margin: '2.5px 0',
        border: 'none',
        background: '#D9D9D9',
      }}
    />
  );
}
