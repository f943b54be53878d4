import { useNativeWidgetBridge } from '../providers/native_widget_provider';

/** Keeps the home-screen widget in step for as long as the frame is there; iOS only. */
export function WidgetBridge() {
  useNativeWidgetBridge();
  return null;
}
