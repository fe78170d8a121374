import { parseStatusReport } from "./status_report";

const ARM_TEXTS: Record<number, string> = { 0: "غیرفعال", 1: "فعال", 2: "نیمه‌فعال" };
const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/**
 * The Persian summary of a panel's message for the history page and the notifications: its status
 * line (read as the status reader reads it) as "وضعیت: … · برق: … · خروجی ۱: … · …", or null when it
 * holds no status line, and the text is then shown as it is. An arm state outside 0–2 says nothing of
 * the arming, so that part is left out.
 */
export function statusSummary(body: string | null | undefined): string | null {
  const report = parseStatusReport(body);
  if (!report) return null;
  const { armState, powerState, output1On, output2On, output3On } = report.status;
  const parts: string[] = [];
  const arm = ARM_TEXTS[armState];
  if (arm !== undefined) parts.push(`وضعیت: ${arm}`);
  parts.push(`برق: ${powerState === 0 ? "باتری" : "شهر"}`);
  [output1On, output2On, output3On].forEach((on, i) => {
    parts.push(`خروجی ${PERSIAN_DIGITS[i + 1]}: ${on ? "روشن" : "خاموش"}`);
  });
  return parts.join(" · ");
}
