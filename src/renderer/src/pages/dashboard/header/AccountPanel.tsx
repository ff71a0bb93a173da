/*
 * Turns the signed-in user into four labelled rows, shown as a definition list. The raw values are
 * derived once per user object; status and expiry then get their display text here.
 */
import { memo, useMemo } from "react";
import { useTranslation } from "react-i18next";
import Person from "@mui/icons-material/Person";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import Event from "@mui/icons-material/Event";
import Devices from "@mui/icons-material/Devices";
import type { SignedInUser } from "@/types";
import { accountDetails, formatExpiry } from "./accountDetails";

/** The server account's details in the panel's main view. */
function AccountPanel({ user }: { user: SignedInUser | null }) {
  const { t } = useTranslation();
  const details = useMemo(() => accountDetails(user), [user]);
  // Only the exact text "Active" is translated; another status is shown as it came.
  const status = details.status === "Active" ? t("header.Active") : details.status;
  // Null stands for no expiry, another falsy value leaves the cell empty, and the rest is
  // formatted. The null test has to come first, since null is falsy too.
  const expiry = details.expiresAt === null ? t("header.Unlimited") : details.expiresAt ? formatExpiry(details.expiresAt) : "";
  const rows = [
    { key: "username", icon: <Person />, label: t("header.username"), value: details.username },
    { key: "status", icon: <VerifiedUser />, label: t("header.accountStatus"), value: status },
    { key: "expiry", icon: <Event />, label: t("header.expiryDate"), value: expiry },
    { key: "connections", icon: <Devices />, label: t("header.activeConnections"), value: details.connections },
  ];
  return (
    <dl className="account-panel">
      {rows.map((row) => (
        <div key={row.key} className="account-panel-row" data-detail={row.key}>
          <span className="account-panel-icon" aria-hidden>
            {row.icon}
          </span>
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Skips the render while the header passes the same user object.
 */
export default memo(AccountPanel);
