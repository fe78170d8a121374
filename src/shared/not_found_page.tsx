import "./not_found_page.css";

/** A page with only a centred grey message and no app bar (the panel or the output is gone). */
export function NotFoundPage({ text }: { text: string }) {
  return <div className="not-found-page">{text}</div>;
}
