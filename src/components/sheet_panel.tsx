// The panel of the onboarding and member sheets: white, rounded top corners, a grab bar and
// a header row whose tap closes the sheet.
import type { ReactNode } from 'react';
import { SheetGrabBar, SheetHeader } from './sheet_frame';

export function SheetPanel(props: { title: string; onClose: () => void; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -2px 5px rgba(0,0,0,0.2)',
        padding: '12px 16px 24px',
        overflowY: 'auto',
      }}
    >
      <SheetGrabBar style={{ marginBottom: 12 }} />
      <SheetHeader title={props.title} fontSize={22} onClose={props.onClose} style={{ marginBottom: 8 }} />
      {props.children}
    </div>
  );
}
