/** The home shell's attendance tab. */
export function SignListPage() {
  return <div>打卡</div>;
}
