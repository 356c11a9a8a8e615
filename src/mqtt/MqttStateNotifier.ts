import { ChangeNotifier } from '../utils/ChangeNotifier';
import { MqttState } from './MqttState';

/** The app-wide link state that screens show and test. */
export class MqttStateNotifier extends ChangeNotifier {
  private current: MqttState;

  constructor(initial: MqttState = MqttState.disconnected) {
    super();
    this.current = initial;
  }

  get state(): MqttState {
    return this.current;
  }

  /** Replaces the state and notifies, only on a change. */
  setConnectionState(state: MqttState): void {
    if (state === this.current) return;
    this.current = state;
    this.notifyListeners();
  }
}
