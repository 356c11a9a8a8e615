import { ChangeNotifier } from './ChangeNotifier';

/**
 * The logic of one screen: started when the screen mounts, disposed when it goes. Every step after
 * an await checks `mounted` before it changes state, shows a tip or navigates.
 */
export class ScreenState extends ChangeNotifier {
  private isMounted = false;

  get mounted(): boolean {
    return this.isMounted;
  }

  start(): void {
    this.isMounted = true;
  }

  override dispose(): void {
    this.isMounted = false;
    super.dispose();
  }
}
