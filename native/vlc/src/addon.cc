// Media engine addon: one libvlc player per session. libvlc renders each picture as planar YUV 4:2:0
// (I420: the Y plane, then U, then V, rows without padding) into one of a few buffers of ours; the
// main thread copies it once, straight into the buffer handed to JavaScript.
// libvlc plays the audio itself. Every libvlc call that can wait (starting libvlc, creating,
// opening, pausing, seeking, stopping and releasing a player) runs on the player's own thread, so
// the main process's event loop never waits for the network or for libvlc's threads.
#include <napi.h>
#include <vlc/vlc.h>

#ifdef __GLIBC__
#include <malloc.h>
#endif

#include <atomic>
#include <chrono>
#include <cmath>
#include <condition_variable>
#include <cstring>
#include <deque>
#include <map>
#include <memory>
#include <mutex>
#include <string>
#include <thread>
#include <vector>

namespace {

constexpr int kMaxInFlight = 3;
constexpr unsigned kMaxSide = 4096;

std::mutex gInstanceMutex;
libvlc_instance_t* gInstance = nullptr;
std::string gInstanceError;

double WallMs() {
  using namespace std::chrono;
  return duration<double, std::milli>(system_clock::now().time_since_epoch()).count();
}

// Fixed here on purpose: nothing from the page or from outside text becomes a libvlc option.
libvlc_instance_t* Instance(bool silentAudio) {
  std::lock_guard<std::mutex> guard(gInstanceMutex);
  if (gInstance || !gInstanceError.empty()) return gInstance;
  std::vector<const char*> args = {
      "--quiet",          "--no-video-title-show", "--no-osd",         "--no-stats",
      "--no-lua",         "--no-media-library",    "--ignore-config",  "--no-interact",
      "--no-xlib",        "--no-sub-autodetect-file", "--no-snapshot-preview",
      "--network-caching=600", "--avcodec-hw=none",
  };
  if (silentAudio) args.push_back("--aout=adummy");
  gInstance = libvlc_new(static_cast<int>(args.size()), args.data());
  if (!gInstance) {
    const char* message = libvlc_errmsg();
    gInstanceError = message ? message : "libvlc could not start";
  }
  return gInstance;
}

libvlc_instance_t* ReadyInstance() {
  std::lock_guard<std::mutex> guard(gInstanceMutex);
  return gInstance;
}

// Hands memory that libvlc's many threads freed back to the system.
void TrimHeap() {
#ifdef __GLIBC__
  malloc_trim(0);
#endif
}

// One picture buffer of the current format. A picture waiting for the main thread stays held, so
// libvlc renders the next ones elsewhere; a format change leaves it alive until it is delivered.
struct Picture {
  std::vector<uint8_t> bytes;
  uint32_t width = 0;
  uint32_t height = 0;
  std::atomic<bool> held{false};
};

struct Frame {
  std::shared_ptr<Picture> picture;
  uint32_t seq;
  double timestamp;
  // The picture's shape on screen (width / height) and the stream's own height, once the stream
  // told them; 0 before.
  double aspect;
  unsigned sourceHeight;
};

size_t PictureBytes(unsigned width, unsigned height) {
  return static_cast<size_t>(width) * height + 2 * static_cast<size_t>(width / 2) * (height / 2);
}

struct Event {
  int kind;  // 0: state code, 1: buffering percentage
  double value;
};

// The answer to a command that the page waits for (open, stop, close).
struct Done {
  uint32_t id;
  bool ok;
  std::string message;
};

struct Command {
  enum Kind { Open, Pause, Resume, Seek, Stop, Release };
  explicit Command(Kind what = Release) : kind(what) {}
  Kind kind;
  uint32_t id = 0;  // 0: nobody waits for it
  std::string url;
  unsigned width = 0;
  unsigned height = 0;
  double ms = 0;
};

class Player;
void CallFrame(Napi::Env env, Napi::Function callback, Player* player, Frame* frame);
void CallEvent(Napi::Env env, Napi::Function callback, Player* player, Event* event);
void CallDone(Napi::Env env, Napi::Function callback, Player* player, Done* done);
using FrameFn = Napi::TypedThreadSafeFunction<Player, Frame, CallFrame>;
using EventFn = Napi::TypedThreadSafeFunction<Player, Event, CallEvent>;
using DoneFn = Napi::TypedThreadSafeFunction<Player, Done, CallDone>;

class Player : public Napi::ObjectWrap<Player> {
 public:
  static Napi::Function Define(Napi::Env env) {
    return DefineClass(env, "Player",
                       {
                           InstanceMethod("open", &Player::Open),
                           InstanceMethod("pause", &Player::Pause),
                           InstanceMethod("resume", &Player::Resume),
                           InstanceMethod("seek", &Player::Seek),
                           InstanceMethod("stop", &Player::Stop),
                           InstanceMethod("close", &Player::Close),
                           InstanceMethod("state", &Player::State),
                           InstanceMethod("time", &Player::Time),
                           InstanceMethod("length", &Player::Length),
                           InstanceMethod("dropped", &Player::Dropped),
                       });
  }

  explicit Player(const Napi::CallbackInfo& info) : Napi::ObjectWrap<Player>(info) {
    Napi::Env env = info.Env();
    if (info.Length() < 1 || !info[0].IsObject()) throw Napi::TypeError::New(env, "Player needs options");
    Napi::Object options = info[0].As<Napi::Object>();
    boxWidth_ = Side(options.Get("width"), 640);
    boxHeight_ = Side(options.Get("height"), 360);
    headerBytes_ = options.Get("headerBytes").IsNumber() ? options.Get("headerBytes").As<Napi::Number>().Uint32Value() : 0;
    if (headerBytes_ > 256) headerBytes_ = 256;
    Napi::Value onFrame = options.Get("onFrame");
    Napi::Value onEvent = options.Get("onEvent");
    if (!onFrame.IsFunction() || !onEvent.IsFunction()) throw Napi::TypeError::New(env, "Player needs onFrame and onEvent");
    instance_ = ReadyInstance();
    if (!instance_) throw Napi::Error::New(env, "libvlc is not started");

    frames_ = FrameFn::New(env, onFrame.As<Napi::Function>(), "vlc-frames", 0, 1, this);
    events_ = EventFn::New(env, onEvent.As<Napi::Function>(), "vlc-events", 0, 1, this);
    done_ = DoneFn::New(env, "vlc-done", 0, 1, this);
    // The thread-safe functions must not keep the process alive on their own.
    frames_.Unref(env);
    events_.Unref(env);
    done_.Unref(env);
    // Alive until its thread has released the libvlc player.
    Ref();
    worker_ = std::thread([this] { Run(); });
  }

  ~Player() override {
    if (worker_.joinable()) {
      Enqueue(Command{Command::Release});
      worker_.join();
    }
    ReleaseCallbacks();
  }

  // Called from the main thread through the thread-safe functions.
  void DeliverFrame(Napi::Env env, Napi::Function callback, Frame* frame) {
    inFlight_.fetch_sub(1);
    Picture& picture = *frame->picture;
    if (closing_) {
      picture.held = false;
      return;
    }
    size_t bytes = picture.bytes.size();
    Napi::Buffer<uint8_t> buffer = Napi::Buffer<uint8_t>::New(env, headerBytes_ + bytes);
    std::memset(buffer.Data(), 0, headerBytes_);
    std::memcpy(buffer.Data() + headerBytes_, picture.bytes.data(), bytes);
    picture.held = false;
    callback.Call({buffer, Napi::Number::New(env, picture.width), Napi::Number::New(env, picture.height),
                   Napi::Number::New(env, frame->seq), Napi::Number::New(env, frame->timestamp), Napi::Number::New(env, frame->aspect),
                   Napi::Number::New(env, frame->sourceHeight)});
  }

  void DeliverEvent(Napi::Env env, Napi::Function callback, Event* event) {
    if (closing_) return;
    callback.Call({Napi::String::New(env, event->kind == 0 ? "state" : "buffering"), Napi::Number::New(env, event->value)});
  }

  void DeliverDone(Napi::Env env, Done* done) {
    auto found = waiting_.find(done->id);
    if (found != waiting_.end()) {
      if (done->ok) found->second.Resolve(env.Undefined());
      else found->second.Reject(Napi::Error::New(env, done->message).Value());
      waiting_.erase(found);
    }
    if (done->id == releaseId_) {
      if (worker_.joinable()) worker_.join();
      ReleaseCallbacks();
      Unref();
    }
  }

 private:
  static constexpr libvlc_event_type_t kEvents[] = {
      libvlc_MediaPlayerOpening,        libvlc_MediaPlayerPlaying,    libvlc_MediaPlayerPaused,
      libvlc_MediaPlayerStopped,        libvlc_MediaPlayerEndReached, libvlc_MediaPlayerEncounteredError,
      libvlc_MediaPlayerBuffering,      libvlc_MediaPlayerTimeChanged, libvlc_MediaPlayerLengthChanged,
  };

  static unsigned Side(Napi::Value value, unsigned fallback) {
    if (!value.IsNumber()) return fallback;
    double side = value.As<Napi::Number>().DoubleValue();
    if (!std::isfinite(side) || side < 16) return fallback;
    return side > kMaxSide ? kMaxSide : static_cast<unsigned>(side);
  }

  // the player's own thread ----------------------------------------------------

  void Run() {
    libvlc_media_player_t* player = libvlc_media_player_new(instance_);
    if (player) {
      libvlc_video_set_callbacks(player, &Player::LockCb, &Player::UnlockCb, &Player::DisplayCb, this);
      libvlc_video_set_format_callbacks(player, &Player::FormatCb, &Player::CleanupCb);
      libvlc_event_manager_t* manager = libvlc_media_player_event_manager(player);
      for (libvlc_event_type_t type : kEvents) libvlc_event_attach(manager, type, &Player::EventCb, this);
      player_ = player;
    }
    for (;;) {
      Command command;
      {
        std::unique_lock<std::mutex> lock(queueMutex_);
        queueReady_.wait(lock, [this] { return !queue_.empty(); });
        command = std::move(queue_.front());
        queue_.pop_front();
      }
      if (command.kind == Command::Release) {
        if (player) {
          libvlc_event_manager_t* manager = libvlc_media_player_event_manager(player);
          for (libvlc_event_type_t type : kEvents) libvlc_event_detach(manager, type, &Player::EventCb, this);
          libvlc_media_player_stop(player);
          libvlc_media_player_release(player);
          player_ = nullptr;
        }
        TrimHeap();
        Finish(command, true, "");
        return;
      }
      if (!player) {
        Finish(command, false, "libvlc could not create a player");
        continue;
      }
      Execute(player, command);
    }
  }

  void Execute(libvlc_media_player_t* player, const Command& command) {
    switch (command.kind) {
      case Command::Open: {
        // Each address gets its own video output, sized from the box of its own request.
        boxWidth_ = command.width;
        boxHeight_ = command.height;
        libvlc_media_t* media = libvlc_media_new_location(instance_, command.url.c_str());
        if (!media) {
          Finish(command, false, "libvlc refused the address");
          return;
        }
        libvlc_media_player_set_media(player, media);
        libvlc_media_release(media);
        time_ = 0;
        length_ = 0;
        bool started = libvlc_media_player_play(player) == 0;
        Finish(command, started, started ? "" : "libvlc could not start playback");
        return;
      }
      case Command::Pause:
        libvlc_media_player_set_pause(player, 1);
        return;
      case Command::Resume: {
        libvlc_state_t state = libvlc_media_player_get_state(player);
        if (state == libvlc_Paused) {
          libvlc_media_player_set_pause(player, 0);
        } else if (state == libvlc_Ended || state == libvlc_Stopped) {
          libvlc_media_player_stop(player);
          libvlc_media_player_play(player);
        }
        return;
      }
      case Command::Seek:
        libvlc_media_player_set_time(player, static_cast<libvlc_time_t>(command.ms));
        return;
      case Command::Stop:
        libvlc_media_player_stop(player);
        Finish(command, true, "");
        return;
      case Command::Release:
        return;
    }
  }

  void Finish(const Command& command, bool ok, const std::string& message) {
    if (command.id == 0) return;
    auto* done = new Done{command.id, ok, message};
    if (done_.NonBlockingCall(done) != napi_ok) delete done;
  }

  // libvlc threads ------------------------------------------------------------

  static unsigned FormatCb(void** opaque, char* chroma, unsigned* width, unsigned* height, unsigned* pitches, unsigned* lines) {
    Player* self = static_cast<Player*>(*opaque);
    unsigned boxW = self->boxWidth_.load();
    unsigned boxH = self->boxHeight_.load();
    // The sizes given here are the decoder's padded buffer; the track tells the visible picture.
    unsigned sourceW = *width ? *width : boxW;
    unsigned sourceH = *height ? *height : boxH;
    bool sourceKnown = self->VisibleSize(&sourceW, &sourceH);
    // Fit the picture into the box the page asked for, keeping its shape.
    double scale = std::min(static_cast<double>(boxW) / sourceW, static_cast<double>(boxH) / sourceH);
    unsigned w = static_cast<unsigned>(std::lround(sourceW * scale)) & ~1u;
    unsigned h = static_cast<unsigned>(std::lround(sourceH * scale)) & ~1u;
    if (w < 2) w = 2;
    if (h < 2) h = 2;
    std::memcpy(chroma, "I420", 4);
    *width = w;
    *height = h;
    pitches[0] = w;
    pitches[1] = pitches[2] = w / 2;
    lines[0] = h;
    lines[1] = lines[2] = h / 2;
    std::lock_guard<std::mutex> guard(self->poolMutex_);
    self->pool_.clear();
    self->pictureW_ = w;
    self->pictureH_ = h;
    self->pictureBytes_ = PictureBytes(w, h);
    // Some streams tell their visible size only once decoding runs; the shape is asked again then.
    self->aspect_ = sourceKnown ? static_cast<double>(sourceW) / sourceH : 0;
    self->sourceHeight_ = sourceKnown ? sourceH : 0;
    return 1;
  }

  // The visible picture with its pixel shape applied, when the stream's tracks tell it.
  bool VisibleSize(unsigned* width, unsigned* height) {
    libvlc_media_player_t* player = player_.load();
    libvlc_media_t* media = player ? libvlc_media_player_get_media(player) : nullptr;
    if (!media) return false;
    bool found = false;
    libvlc_media_track_t** tracks = nullptr;
    unsigned count = libvlc_media_tracks_get(media, &tracks);
    for (unsigned i = 0; i < count; i++) {
      const libvlc_media_track_t* track = tracks[i];
      if (track->i_type != libvlc_track_video || !track->video) continue;
      unsigned w = track->video->i_width;
      unsigned h = track->video->i_height;
      if (w == 0 || h == 0) continue;
      if (track->video->i_sar_num > 0 && track->video->i_sar_den > 0) {
        w = static_cast<unsigned>(std::lround(static_cast<double>(w) * track->video->i_sar_num / track->video->i_sar_den));
      }
      *width = w;
      *height = h;
      found = true;
      break;
    }
    if (count) libvlc_media_tracks_release(tracks, count);
    libvlc_media_release(media);
    return found;
  }

  static void CleanupCb(void* opaque) {
    Player* self = static_cast<Player*>(opaque);
    std::lock_guard<std::mutex> guard(self->poolMutex_);
    self->pool_.clear();
    self->rendering_.reset();
  }

  // A free picture of the current format; libvlc renders into it.
  static void* LockCb(void* opaque, void** planes) {
    Player* self = static_cast<Player*>(opaque);
    std::lock_guard<std::mutex> guard(self->poolMutex_);
    // libvlc may skip the display of a late picture; that one is free again.
    if (self->rendering_) self->rendering_->held = false;
    std::shared_ptr<Picture> picture;
    for (const auto& candidate : self->pool_) {
      if (!candidate->held) {
        picture = candidate;
        break;
      }
    }
    if (!picture) {
      picture = std::make_shared<Picture>();
      picture->bytes.assign(self->pictureBytes_, 0);
      picture->width = self->pictureW_;
      picture->height = self->pictureH_;
      self->pool_.push_back(picture);
    }
    picture->held = true;
    self->rendering_ = picture;
    uint8_t* y = picture->bytes.data();
    uint8_t* u = y + static_cast<size_t>(picture->width) * picture->height;
    planes[0] = y;
    planes[1] = u;
    planes[2] = u + static_cast<size_t>(picture->width / 2) * (picture->height / 2);
    return picture.get();
  }

  static void UnlockCb(void*, void*, void* const*) {}

  static void DisplayCb(void* opaque, void* id) {
    Player* self = static_cast<Player*>(opaque);
    std::shared_ptr<Picture> picture;
    {
      std::lock_guard<std::mutex> guard(self->poolMutex_);
      if (self->rendering_.get() == id) picture = std::move(self->rendering_);
      self->rendering_.reset();
    }
    if (!picture) return;
    uint32_t seq = self->seq_.fetch_add(1) + 1;
    // At most three frames wait for the main thread; a slower main thread loses frames, not time.
    if (self->closing_ || self->inFlight_.load() >= kMaxInFlight) {
      if (!self->closing_) self->dropped_.fetch_add(1);
      picture->held = false;
      return;
    }
    if (self->aspect_ == 0 && (seq % 5) == 1) {
      unsigned w = 0, h = 0;
      if (self->VisibleSize(&w, &h)) {
        self->aspect_ = static_cast<double>(w) / h;
        self->sourceHeight_ = h;
      }
    }
    auto frame = std::make_unique<Frame>();
    frame->picture = picture;
    frame->seq = seq;
    frame->timestamp = WallMs();
    frame->aspect = self->aspect_;
    frame->sourceHeight = self->sourceHeight_;
    self->inFlight_.fetch_add(1);
    if (self->frames_.NonBlockingCall(frame.get()) == napi_ok) {
      frame.release();
    } else {
      self->inFlight_.fetch_sub(1);
      self->dropped_.fetch_add(1);
      picture->held = false;
    }
  }

  static void EventCb(const libvlc_event_t* event, void* opaque) {
    Player* self = static_cast<Player*>(opaque);
    if (self->closing_) return;
    Event* out = nullptr;
    switch (event->type) {
      case libvlc_MediaPlayerOpening: out = new Event{0, libvlc_Opening}; break;
      case libvlc_MediaPlayerPlaying: out = new Event{0, libvlc_Playing}; break;
      case libvlc_MediaPlayerPaused: out = new Event{0, libvlc_Paused}; break;
      case libvlc_MediaPlayerStopped: out = new Event{0, libvlc_Stopped}; break;
      case libvlc_MediaPlayerEndReached: out = new Event{0, libvlc_Ended}; break;
      case libvlc_MediaPlayerEncounteredError: out = new Event{0, libvlc_Error}; break;
      case libvlc_MediaPlayerBuffering: out = new Event{1, event->u.media_player_buffering.new_cache}; break;
      // Kept here so that reading them never waits on libvlc's locks.
      case libvlc_MediaPlayerTimeChanged: self->time_ = static_cast<double>(event->u.media_player_time_changed.new_time); return;
      case libvlc_MediaPlayerLengthChanged: self->length_ = static_cast<double>(event->u.media_player_length_changed.new_length); return;
      default: return;
    }
    if (out->kind == 0) self->state_ = static_cast<int>(out->value);
    if (self->events_.NonBlockingCall(out) != napi_ok) delete out;
  }

  // main thread ---------------------------------------------------------------

  void Enqueue(Command command) {
    {
      std::lock_guard<std::mutex> guard(queueMutex_);
      if (command.kind == Command::Open) {
        // A newer address wins over older ones still waiting, and over what was asked of them.
        for (auto it = queue_.begin(); it != queue_.end();) {
          if (it->kind == Command::Open || it->kind == Command::Pause || it->kind == Command::Resume || it->kind == Command::Seek) {
            if (it->id != 0) superseded_.push_back(it->id);
            it = queue_.erase(it);
          } else {
            ++it;
          }
        }
      }
      queue_.push_back(std::move(command));
    }
    queueReady_.notify_one();
  }

  Napi::Promise Waited(Napi::Env env, Command command) {
    auto deferred = Napi::Promise::Deferred::New(env);
    command.id = ++lastId_;
    waiting_.emplace(command.id, deferred);
    Enqueue(std::move(command));
    // Opens replaced by a newer one are answered at once: nothing of theirs will run.
    for (uint32_t id : TakeSuperseded()) {
      auto found = waiting_.find(id);
      if (found == waiting_.end()) continue;
      found->second.Resolve(env.Undefined());
      waiting_.erase(found);
    }
    return deferred.Promise();
  }

  std::vector<uint32_t> TakeSuperseded() {
    std::lock_guard<std::mutex> guard(queueMutex_);
    std::vector<uint32_t> ids;
    ids.swap(superseded_);
    return ids;
  }

  Napi::Value Resolved(Napi::Env env) {
    auto deferred = Napi::Promise::Deferred::New(env);
    deferred.Resolve(env.Undefined());
    return deferred.Promise();
  }

  Napi::Value Open(const Napi::CallbackInfo& info) {
    if (closing_) throw Napi::Error::New(info.Env(), "player is closed");
    if (info.Length() < 1 || !info[0].IsString()) throw Napi::TypeError::New(info.Env(), "open needs an address");
    Command command{Command::Open};
    command.url = info[0].As<Napi::String>().Utf8Value();
    command.width = info.Length() >= 3 ? Side(info[1], boxWidth_) : boxWidth_.load();
    command.height = info.Length() >= 3 ? Side(info[2], boxHeight_) : boxHeight_.load();
    return Waited(info.Env(), std::move(command));
  }

  Napi::Value Pause(const Napi::CallbackInfo& info) {
    if (!closing_) Enqueue(Command{Command::Pause});
    return info.Env().Undefined();
  }

  Napi::Value Resume(const Napi::CallbackInfo& info) {
    if (!closing_) Enqueue(Command{Command::Resume});
    return info.Env().Undefined();
  }

  Napi::Value Seek(const Napi::CallbackInfo& info) {
    if (info.Length() < 1 || !info[0].IsNumber()) throw Napi::TypeError::New(info.Env(), "seek needs milliseconds");
    double ms = info[0].As<Napi::Number>().DoubleValue();
    if (!std::isfinite(ms) || ms < 0) ms = 0;
    if (closing_) return info.Env().Undefined();
    Command command{Command::Seek};
    command.ms = ms;
    Enqueue(std::move(command));
    return info.Env().Undefined();
  }

  Napi::Value Stop(const Napi::CallbackInfo& info) {
    if (closing_) return Resolved(info.Env());
    return Waited(info.Env(), Command{Command::Stop});
  }

  Napi::Value Close(const Napi::CallbackInfo& info) {
    if (closing_) return Resolved(info.Env());
    closing_ = true;
    Napi::Promise promise = Waited(info.Env(), Command{Command::Release});
    releaseId_ = lastId_;
    return promise;
  }

  Napi::Value State(const Napi::CallbackInfo& info) {
    return Napi::Number::New(info.Env(), closing_ || !player_.load() ? libvlc_Stopped : state_.load());
  }

  Napi::Value Time(const Napi::CallbackInfo& info) {
    double time = time_.load();
    return Napi::Number::New(info.Env(), closing_ || time < 0 ? 0 : time);
  }

  Napi::Value Length(const Napi::CallbackInfo& info) {
    double length = length_.load();
    return Napi::Number::New(info.Env(), closing_ || length < 0 ? 0 : length);
  }

  Napi::Value Dropped(const Napi::CallbackInfo& info) {
    return Napi::Number::New(info.Env(), static_cast<double>(dropped_.load()));
  }

  void ReleaseCallbacks() {
    if (callbacksReleased_) return;
    callbacksReleased_ = true;
    frames_.Release();
    events_.Release();
    done_.Release();
  }

  libvlc_instance_t* instance_ = nullptr;
  std::atomic<libvlc_media_player_t*> player_{nullptr};
  std::thread worker_;
  std::mutex queueMutex_;
  std::condition_variable queueReady_;
  std::deque<Command> queue_;
  std::vector<uint32_t> superseded_;
  std::map<uint32_t, Napi::Promise::Deferred> waiting_;
  uint32_t lastId_ = 0;
  uint32_t releaseId_ = 0;
  uint32_t headerBytes_ = 0;
  FrameFn frames_;
  EventFn events_;
  DoneFn done_;
  std::atomic<unsigned> boxWidth_{640};
  std::atomic<unsigned> boxHeight_{360};
  std::mutex poolMutex_;
  std::vector<std::shared_ptr<Picture>> pool_;
  std::shared_ptr<Picture> rendering_;
  unsigned pictureW_ = 0;
  unsigned pictureH_ = 0;
  size_t pictureBytes_ = 0;
  std::atomic<double> aspect_{0};
  std::atomic<unsigned> sourceHeight_{0};
  std::atomic<int> inFlight_{0};
  std::atomic<uint32_t> seq_{0};
  std::atomic<uint64_t> dropped_{0};
  std::atomic<int> state_{libvlc_NothingSpecial};
  std::atomic<double> time_{0};
  std::atomic<double> length_{0};
  std::atomic<bool> closing_{false};
  bool callbacksReleased_ = false;
};

void CallFrame(Napi::Env env, Napi::Function callback, Player* player, Frame* frame) {
  std::unique_ptr<Frame> owned(frame);
  if (env != nullptr && callback != nullptr) player->DeliverFrame(env, callback, frame);
}

void CallEvent(Napi::Env env, Napi::Function callback, Player* player, Event* event) {
  std::unique_ptr<Event> owned(event);
  if (env != nullptr && callback != nullptr) player->DeliverEvent(env, callback, event);
}

void CallDone(Napi::Env env, Napi::Function, Player* player, Done* done) {
  std::unique_ptr<Done> owned(done);
  if (env != nullptr) player->DeliverDone(env, done);
}

// Starts libvlc once (it reads its plug-ins, which takes a while) off the main thread.
class StartWorker : public Napi::AsyncWorker {
 public:
  StartWorker(Napi::Env env, bool silentAudio)
      : Napi::AsyncWorker(env), silentAudio_(silentAudio), deferred_(Napi::Promise::Deferred::New(env)) {}
  void Execute() override {
    if (!Instance(silentAudio_)) SetError("libvlc unavailable: " + gInstanceError);
  }
  void OnOK() override { deferred_.Resolve(Env().Undefined()); }
  void OnError(const Napi::Error& error) override { deferred_.Reject(error.Value()); }
  Napi::Promise Promise() { return deferred_.Promise(); }

 private:
  bool silentAudio_;
  Napi::Promise::Deferred deferred_;
};

Napi::Value Start(const Napi::CallbackInfo& info) {
  auto* worker = new StartWorker(info.Env(), info.Length() > 0 && info[0].ToBoolean().Value());
  Napi::Promise promise = worker->Promise();
  worker->Queue();
  return promise;
}

Napi::Value Version(const Napi::CallbackInfo& info) {
  return Napi::String::New(info.Env(), libvlc_get_version());
}

Napi::Object Init(Napi::Env env, Napi::Object exports) {
  exports.Set("Player", Player::Define(env));
  exports.Set("start", Napi::Function::New(env, Start));
  exports.Set("version", Napi::Function::New(env, Version));
  return exports;
}

}  // namespace

NODE_API_MODULE(orvane_vlc, Init)
