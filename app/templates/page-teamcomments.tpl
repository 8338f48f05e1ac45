<section class="page page-teamcomments">
  <h2 class="list-title" data-i18n="gamecomment.title"></h2>
  <form class="comment-form" novalidate data-role="comment">
    <label class="visually-hidden" for="messageText" data-i18n="gamecomment.placeholder"
      ></label
    >
    <textarea
      id="messageText"
      name="text"
      rows="3"
      maxlength="1000"
      data-i18n="[placeholder]gamecomment.placeholder"
    ></textarea>
    <img class="busy hide" src="./images/ajax-loader.gif" width="24" height="24" alt="" />
    <div class="comment-actions">
      <button type="button" class="button" data-call="addPhoto" data-i18n="gamecomment.addphoto"></button>
      <button
        type="button"
        class="button button-primary"
        data-call="sendMessage"
        data-i18n="gamecomment.sendmessage"
      ></button>
    </div>
  </form>
  <ul id="listComments" class="list list-comments" aria-live="polite">
    {{ it.rows }}
  </ul>
</section>
