import { Box, CircularProgress } from '@mui/material';
import { Component, Suspense, type ReactNode } from 'react';
import { ScreenLoadError } from '#/main/screenRef';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';

/** Shown while a screen's code loads. */
export function PageLoading() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}
    >
      <CircularProgress aria-label="loading" />
    </Box>
  );
}

interface CodeBoundaryState {
  error: Error | null;
  attempt: number;
}

/** The network error view in place of a page whose code could not be fetched; other faults go on up. */
class CodeBoundary extends Component<{ children: ReactNode }, CodeBoundaryState> {
  override state: CodeBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<CodeBoundaryState> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { error, attempt } = this.state;
    if (error instanceof ScreenLoadError) {
      return <LoadingErrorWidget onRetry={() => this.setState({ error: null, attempt: attempt + 1 })} />;
    }
    if (error !== null) throw error;
    // A new key mounts the page again, which fetches its code again.
    return (
      <Suspense key={attempt} fallback={<PageLoading />}>
        {this.props.children}
      </Suspense>
    );
  }
}

/** A page whose code may still have to come: a spinner meanwhile, the error view with retry when it cannot. */
export function LoadingPage({ children }: { children: ReactNode }) {
  return <CodeBoundary>{children}</CodeBoundary>;
}
