/** Day, month and year in local time without leading zeros: 5/3/2024. */
export function diaryDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
