// The welcome screen's floor: one text screen in a stack navigator.
import { FloorText, runFloor } from './Floor';

runFloor(FloorText);
