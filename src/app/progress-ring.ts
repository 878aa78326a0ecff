// The download ring is only drawn on the signed-in screens: its own chunk.
import { QCircularProgress } from 'quasar';

export default QCircularProgress;
