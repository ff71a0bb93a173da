export type AlertType = "success" | "error" | "warning";

/** The notice at the top right: a title, whether it shows, and its kind (empty before the first notice). */
export interface AlertDetails {
  title: string;
  show: boolean;
  type: AlertType | "";
}
