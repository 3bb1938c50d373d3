import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { loadInfoText, type InfoBlock, type InfoPage } from '../../models/info_texts';
import { PlainPage } from '../../static/plain_page';
import { useJustifyLongParagraphs } from '../../static/justified_text';
import './info_page.css';

/**
 * Card colours are the brand shades darkened just enough for white text to
 * read at 4.5:1.
 *
 * The layout every information page shares: one coloured card of white text in a
 * scroll area 80 % of the screen high (58 % in landscape).
 */
export function InfoPageView({ title, color, page, render }: { title: string; color: string; page: InfoPage; render: (blocks: InfoBlock[]) => ReactNode }): ReactElement {
  const [blocks, setBlocks] = useState<InfoBlock[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const column = useRef<HTMLDivElement>(null);
  useJustifyLongParagraphs(column);
  useEffect(() => {
    let live = true;
    loadInfoText(page).then(
      (t) => live && setBlocks(t.blocks),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [page, attempt]);
  return (
    <PlainPage title={title}>
      <div className="info-scroll" tabIndex={0} role="region" aria-label={title}>
        <section className="info-card" style={{ background: color }}>
          <div className="info-column justify-long" ref={column}>
            {blocks ? (
              render(blocks)
            ) : failed ? (
              <button
                type="button"
                className="info-retry"
                onClick={() => {
                  setFailed(false);
                  setAttempt((a) => a + 1);
                }}
              >
                This page could not be loaded. Tap to try again.
              </button>
            ) : (
              <div className="info-loading" role="progressbar" aria-label="Loading" />
            )}
          </div>
        </section>
      </div>
    </PlainPage>
  );
}
