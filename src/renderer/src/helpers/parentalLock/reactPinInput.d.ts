/**
 * Gives the source path the types of the package's own entry.
 */
declare module "react-pin-input/src/PinInput.jsx" {
  import PinInput from "react-pin-input";
  export default PinInput;
}
