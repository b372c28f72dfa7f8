import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { PanelHost } from './panel_protocol';
import { SETTING_FIELDS, type SettingField } from './settings_fields';

/**
 * The host's settings as the host uses them. A field applies each text it is given at once when
 * the text is a good value; a bad one stays in the field with its reason beside it, and the host
 * keeps the value it had.
 */
export function SettingsPanel({ runtime }: { runtime: PanelHost }) {
  const version = useSyncExternalStore(
    (cb) => runtime.subscribe(cb),
    () => runtime.settingsVersion,
  );
  const [restarting, setRestarting] = useState(false);
  const account = SETTING_FIELDS.filter((f) => f.id.startsWith('account.'));
  const main = SETTING_FIELDS.filter((f) => !f.id.startsWith('account.'));
  const restart = () => {
    setRestarting(true);
    void runtime.restartEngines().finally(() => setRestarting(false));
  };
  return (
    <div className="settings">
      <div className="row">
        <button data-host-defaults onClick={() => runtime.resetSettings()}>
          defaults
        </button>
        <button data-host-restart disabled={restarting} onClick={restart}>
          {restarting ? 'restarting…' : 'restart engines'}
        </button>
        <span className="hint">
          Changes apply at once; fields marked ⟳ are read as an engine starts: restart engines to apply them.
        </span>
      </div>
      <div className="fields">
        {main.map((f) => (
          <FieldEditor key={f.id} field={f} runtime={runtime} version={version} />
        ))}
      </div>
      <MatrixReset runtime={runtime} />
      <DeleteArticle runtime={runtime} />
      <DiscoveryTab runtime={runtime} />
      <h4>account of the request heads</h4>
      <div className="fields account">
        {account.map((f) => (
          <FieldEditor key={f.id} field={f} runtime={runtime} version={version} />
        ))}
      </div>
    </div>
  );
}

function FieldEditor({
  field,
  runtime,
  version,
}: {
  field: SettingField;
  runtime: PanelHost;
  version: number;
}) {
  const [draft, setDraft] = useState<{ text: string; error: string | null } | null>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement & HTMLSelectElement>(null);
  // A change from elsewhere (defaults, a test, the console) shows at once in a field not being edited.
  useEffect(() => {
    if (document.activeElement !== input.current) setDraft(null);
  }, [version]);
  const text = draft?.text ?? field.show(runtime.settings);
  const change = (next: string) => {
    const parsed = field.parse(next, runtime.settings);
    if (parsed.ok) runtime.updateSettings(parsed.patch);
    setDraft({ text: next, error: parsed.ok ? null : parsed.error });
  };
  const props = {
    ref: input,
    'data-setting': field.id,
    'aria-invalid': draft?.error ? true : undefined,
    value: text,
    onChange: (e: { target: { value: string } }) => change(e.target.value),
    // A good value shows as the host keeps it once the field is left.
    onBlur: () => setDraft((d) => (d?.error ? d : null)),
  };
  return (
    <label className={`field ${field.kind}`}>
      <span className="name">
        {field.label}
        {field.newEnginesOnly && (
          <span className="new-engines" title={field.newEnginesOnly}>
            {' '}
            ⟳ {field.newEnginesOnly}
          </span>
        )}
      </span>
      {field.kind === 'choice' ? (
        <select {...props}>
          {field.choices!.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      ) : field.kind === 'json' ? (
        <textarea rows={3} spellCheck={false} {...props} />
      ) : (
        <input
          type={field.secret ? 'password' : 'text'}
          autoComplete="off"
          spellCheck={false}
          placeholder={field.id === 'baseUrl' ? '(this server)' : undefined}
          {...props}
        />
      )}
      {draft?.error && (
        <span className="field-error" data-setting-error={field.id}>
          not saved: {draft.error}
        </span>
      )}
    </label>
  );
}

/** The host's pick of the discovery tab's page ("selectTab"), sent to the top engine. */
function DiscoveryTab({ runtime }: { runtime: PanelHost }) {
  const [key, setKey] = useState('academy');
  const [reply, setReply] = useState('');
  const send = async () => {
    try {
      setReply(await runtime.selectDiscoveryTab(key));
    } catch (e) {
      setReply(`Failed: ${String(e)}`);
    }
  };
  return (
    <div className="row" title="com.velmora.kivapp.tab_discovery selectTab">
      <input
        data-select-tab-key
        placeholder="guide / academy / activity"
        aria-label="discovery tab key"
        value={key}
        onChange={(e) => setKey(e.target.value)}
      />
      <button data-select-tab onClick={() => void send()}>
        selectTab
      </button>
      <span className="hint" data-select-tab-reply>
        {reply}
      </span>
    </div>
  );
}

/**
 * The mine tab's reload request to the matrix overview of the top engine, with the account id the
 * host switched to; the engine's answer shows beside it (and in the call log).
 */
function MatrixReset({ runtime }: { runtime: PanelHost }) {
  const [mediaId, setMediaId] = useState('');
  const [reply, setReply] = useState('');
  const send = async () => {
    try {
      setReply(await runtime.matrixReset(mediaId));
    } catch (e) {
      setReply(`Failed: ${String(e)}`);
    }
  };
  return (
    <div className="row" title="kiv_matrix_message_from_native">
      <input
        data-matrix-reset-id
        placeholder="mediaId"
        aria-label="matrix reset mediaId"
        value={mediaId}
        onChange={(e) => setMediaId(e.target.value)}
      />
      <button data-matrix-reset onClick={() => void send()}>
        matrix reset
      </button>
      <span className="hint" data-matrix-reset-reply>
        {reply}
      </span>
    </div>
  );
}

/** The host's native article page deleting a work: "deleteArticle" to the top engine. */
function DeleteArticle({ runtime }: { runtime: PanelHost }) {
  const [articleId, setArticleId] = useState('');
  const [reply, setReply] = useState('');
  const send = async () => {
    try {
      setReply(await runtime.deleteArticle(articleId));
    } catch (e) {
      setReply(`Failed: ${String(e)}`);
    }
  };
  return (
    <div className="row" title="com.velmora.kivapp.ContentEvent deleteArticle">
      <input
        data-delete-article-id
        placeholder="articleId"
        aria-label="deleted articleId"
        value={articleId}
        onChange={(e) => setArticleId(e.target.value)}
      />
      <button data-delete-article onClick={() => void send()}>
        article deleted
      </button>
      <span className="hint" data-delete-article-reply>
        {reply}
      </span>
    </div>
  );
}
