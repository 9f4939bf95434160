import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { failureText } from '@core/error/failure-text';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { ScreenMain } from '@core/widgets';
import { effectiveDateText, legalDocumentTypeLabel, type LegalDocument } from '@data/models/legal';
import { legalDocumentProvider } from '../providers/legal-document-provider';
import { LegalMarkdown } from '../widgets/legal-markdown';
import { LegalTitleBar } from '@features/common/widgets/legal-title-bar';
import { legalScrollMemory } from './legal-scroll-memory';

export interface LegalDocumentPageProps {
  /** The document type, such as "privacy_policy". */
  type: string;
}

/** The version line: "版本 3 · 2025-06-01生效", or "版本 3" without an effective date. */
export function versionLine(doc: Pick<LegalDocument, 'versionNo' | 'effectiveAtText'>): string {
  const date = effectiveDateText(doc);
  return date === undefined ? `版本 ${doc.versionNo}` : `版本 ${doc.versionNo} · ${date}生效`;
}

/** One legal document: its current version rendered from Markdown. */
export function LegalDocumentPage({ type }: LegalDocumentPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providerRef = useProviderRef();
  const docProvider = legalDocumentProvider(type);

  // A failed load is not kept: opening the screen again asks again.
  useLayoutEffect(() => {
    if (providerRef.read(docProvider).status === 'error') providerRef.invalidate(docProvider);
  }, [providerRef, docProvider]);

  const value = useWatch(docProvider);
  const title = legalDocumentTypeLabel(type) ?? '法律文书';

  let body;
  if (value.status === 'data') {
    body = <DocumentBody type={type} doc={value.value} />;
  } else if (value.status === 'error') {
    body = (
      <Centered>
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), textAlign: 'center', px: '24px' }}>
          {`加载失败：${failureText(value.error)}`}
        </Typography>
      </Centered>
    );
  } else {
    body = (
      <Centered>
        <CircularProgress aria-label="加载中" />
      </Centered>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh', backgroundColor: colors.background }}>
      <LegalTitleBar title={title} onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
      <ScreenMain>{body}</ScreenMain>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

function DocumentBody({ type, doc }: { type: string; doc: LegalDocument }) {
  const colors = useAppColors();
  const scroller = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = legalScrollMemory.read(type);
  }, [type]);

  return (
    <Box
      ref={scroller}
      data-testid="legal-document-scroll"
      onScroll={(e) => legalScrollMemory.write(type, e.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', userSelect: 'text', px: '20px', pt: '8px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
    >
      <Typography component="h2" sx={{ ...AppTextStyles.displaySm(colors.textPrimary), mb: '8px' }}>
        {doc.title}
      </Typography>
      <Typography component="p" sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }), mb: '16px' }}>
        {versionLine(doc)}
      </Typography>
      {doc.changeSummary !== '' ? (
        <Box sx={{ borderRadius: '8px', backgroundColor: colors.surfaceContainer, p: '12px', mb: '16px' }}>
          <Typography component="p" sx={AppTextStyles.bodyMd(colors.textSecondary)}>
            {`本版说明：${doc.changeSummary}`}
          </Typography>
        </Box>
      ) : null}
      <LegalMarkdown content={doc.contentHtml} />
    </Box>
  );
}
