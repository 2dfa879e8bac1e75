import type { ReactNode } from 'react';
import { AppToolbar } from '../frame/AppToolbar';
import { MyTovnikButton } from '../frame/MyTovnikButton';
import { DrawerFrame } from './DrawerFrame';
import type { DrawerItem } from './DrawerItem';
import { DrawerMenu } from './DrawerMenu';

export interface SectionScaffoldProps {
  /** The drawer section the screen is; it shows selected in the menu. */
  item: DrawerItem;
  title: string;
  className: string;
  testId: string;
  /** The element that holds the screen (`main` unless the body holds the main landmark). */
  as?: 'main' | 'div';
  children: ReactNode;
}

/**
 * A drawer section's frame: the side menu with the section selected (leaving it asks nothing),
 * the top bar with the menu button, the title and the saved-items button, then the body.
 */
export function SectionScaffold({
  item,
  title,
  className,
  testId,
  as: Holder = 'main',
  children,
}: SectionScaffoldProps) {
  return (
    <DrawerFrame
      drawer={() => (
        <DrawerMenu selectedItem={item} confirmNavigation={DrawerMenu._defaultConfirmNavigation} />
      )}
    >
      <Holder className={className} data-testid={testId}>
        <AppToolbar title={title} showMenu actions={[<MyTovnikButton key="tovnik" />]} />
        {children}
      </Holder>
    </DrawerFrame>
  );
}
