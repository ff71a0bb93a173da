// The package's prebuilt bundle carries an old copy of React whose elements React 19 refuses;
// its own sources, compiled with ours, work unchanged.
import PinInput from "react-pin-input/src/PinInput.jsx";

export default PinInput;
