/** The home shell's work-team tab. */
export function WorkingTeamPage() {
  return <div>班组</div>;
}
