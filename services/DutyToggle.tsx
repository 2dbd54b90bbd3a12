/** The duty toggle in the dashboard's header (being built). */
export default function DutyToggle(_props: { navigation: unknown }) {
  return null;
}
