import './ProductCard.css';

/** The small red label with the discount, growing and shrinking around its centre. */
export function PulsingDiscountBadge(props: { text: string }) {
  return <span className="kiru-pulse-badge">{props.text}</span>;
}
