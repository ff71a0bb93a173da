/*
 * Restyles the MUI Switch as a flat pill; state, events and accessibility stay with the MUI
 * component, because the wrapper only passes props through.
 */
import Switch, { type SwitchProps } from "@mui/material/Switch";
import { styled } from "@mui/material/styles";

/**
 * The checked thumb travels 18px: 38 wide, less the 16px thumb and a 2px margin on both sides.
 * Change these sizes together.
 */
const StyledSwitch = styled(Switch)({
  width: 38,
  height: 20,
  padding: 0,
  "& .MuiSwitch-switchBase": {
    padding: 0,
    margin: 2,
    transitionDuration: "300ms",
    "&.Mui-checked": {
      transform: "translateX(18px)",
      color: "#FFFFFF",
      "& + .MuiSwitch-track": { backgroundColor: "#000000", opacity: 1, border: 0 },
    },
    "&.Mui-disabled + .MuiSwitch-track": { opacity: 0.5 },
  },
  "& .MuiSwitch-thumb": { boxSizing: "border-box", width: 16, height: 16, boxShadow: "none" },
  "& .MuiSwitch-track": {
    borderRadius: 10,
    backgroundColor: "#D3D3D3",
    opacity: 1,
    transition: "background-color 300ms",
  },
});

/** A small on/off switch (38 by 20): takes a standard switch's props and passes them on. */
export default function CustomSwitch(props: SwitchProps) {
  // The props are spread last, so a caller can override both defaults.
  return <StyledSwitch focusVisibleClassName="Mui-focusVisible" disableRipple {...props} />;
}

export { CustomSwitch };
