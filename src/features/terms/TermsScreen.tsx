import { routeTable } from '@/core/routing/routeTable';
import { TermsText } from '@/shared/terms/TermsText';
import { DocumentPage } from '@/shared/widgets/DocumentPage';

/** The community rules and the terms of use, at /terminos. */
export function TermsScreen() {
  return (
    <DocumentPage title={routeTable.terms.title}>
      <TermsText />
    </DocumentPage>
  );
}
