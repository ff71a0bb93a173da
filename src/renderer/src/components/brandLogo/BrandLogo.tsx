import { useId } from "react";

/**
 * The product's emblem, drawn in the page rather than loaded as a picture so that its name takes
 * the text colour of the look around it (light or dark).
 */
export default function BrandLogo({ className }: { className?: string }) {
  const gradient = `orvane-mark-${useId()}`;
  return (
    <svg className={className} width="200" height="48" viewBox="0 0 200 48" role="img" aria-label="Orvane">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#8f8cff" />
          <stop offset="1" stopColor="#615dfc" />
        </linearGradient>
      </defs>
      <rect x="2" y="6" width="36" height="36" rx="10" fill={`url(#${gradient})`} />
      <path d="M16 16 L29 24 L16 32 Z" fill="#ffffff" />
      <text x="48" y="33" fontFamily="Segoe UI, Helvetica Neue, Arial, sans-serif" fontSize="26" fontWeight="700" letterSpacing="1" fill="currentColor">
        Orvane
      </text>
    </svg>
  );
}
