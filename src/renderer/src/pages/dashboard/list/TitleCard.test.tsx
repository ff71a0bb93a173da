// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import TitleCard, { type TitleCardProps } from "./TitleCard";

const LOGO = "http://h/logo.png";
/**
 * Looked up afresh on each call, so a check made after a fired event reads the classes of the card
 * as redrawn.
 */
const picture = () => screen.getByRole("img", { name: "Film" }).parentElement!;
/**
 * A locked card keeps the "locked" class even when it is sharp, so the absence of "sharp" has to
 * be checked too.
 */
const blurred = () => picture().classList.contains("locked") && !picture().classList.contains("sharp");

afterEach(cleanup);

describe("TitleCard lock", () => {
  it.each<[string, Partial<TitleCardProps>, boolean]>([
    ["a locked picture", { picture: LOGO }, true],
    ["a locked placeholder on the server rows", { picture: "" }, true],
    ["a locked placeholder on the M3U screens", { picture: "", blurPlaceholder: false }, false],
    ["a locked picture on the M3U screens", { picture: LOGO, blurPlaceholder: false }, true],
    ["a locked picture kept sharp", { picture: LOGO, blur: false }, false],
  ])("%s: blurred %s", (_label, props, blur) => {
    // The row's props are spread last, so each case overrides the default picture.
    render(<TitleCard name="Film" picture={LOGO} liked={false} locked {...props} />);
    expect(blurred()).toBe(blur);
    expect(screen.getByLabelText("Locked")).toBeTruthy();
  });

  it("on the M3U screens a picture that fails gives an unblurred placeholder, the lock staying", () => {
    render(<TitleCard name="Film" picture={LOGO} liked={false} locked blurPlaceholder={false} />);
    expect(blurred()).toBe(true);
    // With neither `failed` nor `onPictureError` passed, the card records the failure in its own
    // state and swaps in the placeholder, which `blurPlaceholder={false}` leaves sharp.
    fireEvent.error(screen.getByRole("img", { name: "Film" }));
    expect(blurred()).toBe(false);
    expect(screen.getByLabelText("Locked")).toBeTruthy();
  });
});
