import { Component, createElement, type ComponentType, type ReactNode } from 'react';

interface Props {
  children?: ReactNode | ComponentType<{ data: null }>;
  onDismiss?: () => void;
}

/**
 * `BottomSheetModal` for tests. The library's mock shows a modal sheet's content from the start
 * and never calls `onDismiss`; this one behaves like the sheet: shown from `present()` until
 * `dismiss()`, which then reports the dismissal.
 */
export class PresentableBottomSheetModal extends Component<Props, { presented: boolean }> {
  override state = { presented: false };

  present(): void {
    this.setState({ presented: true });
  }

  dismiss(): void {
    if (!this.state.presented) return;
    this.setState({ presented: false });
    this.props.onDismiss?.();
  }

  close(): void {
    this.dismiss();
  }

  forceClose(): void {
    this.dismiss();
  }

  snapToIndex(): void {}
  snapToPosition(): void {}
  expand(): void {}
  collapse(): void {}

  override render(): ReactNode {
    if (!this.state.presented) return null;
    const content = this.props.children;
    return typeof content === 'function' ? createElement(content, { data: null }) : content;
  }
}
